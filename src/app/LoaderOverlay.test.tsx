/*
 * Covers two layers of the container: the loader's veil, switched through a real store, and the
 * backdrop, whose taps are judged by a spy on Keyboard.dismiss.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, View } from 'react-native';
import { Provider } from 'react-redux';

import { Text } from '../components/Text';
import { setLoader } from '../state/actions';
import { createAppStore } from '../state/store';
import { Backdrop } from './Backdrop';
import { LoaderOverlay } from './LoaderOverlay';

describe('LoaderOverlay', () => {
  test('shown once however often the loader is switched on; gone at once when off', () => {
    const store = createAppStore({ index: 0, routes: [{ name: 'Login' }] });
    render(
      <Provider store={store}>
        <LoaderOverlay />
      </Provider>,
    );
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
    act(() => {
      store.dispatch(setLoader(true));
      // The loader is a flag and not a count: after two switches on, the single switch off below
      // is enough to remove the overlay.
      store.dispatch(setLoader(true));
    });
    expect(screen.getAllByTestId('loader.overlay')).toHaveLength(1);
    act(() => {
      store.dispatch(setLoader(false));
    });
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
  });
});

describe('Backdrop', () => {
  test('with keyboardDismiss a tap on an empty spot closes the keyboard; a button still works', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const pressed = jest.fn();
    render(
      <Backdrop keyboardDismiss>
        <View testID="empty" />
        <Pressable accessibilityRole="button" onPress={pressed}>
          <Text>Go</Text>
        </Pressable>
      </Backdrop>,
    );
    fireEvent.press(screen.getByText('Go'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // The empty view has no press handler, so the event climbs to the touchable layer around the
    // content; the button above handled its own press and the event stopped there.
    fireEvent.press(screen.getByTestId('empty'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('without keyboardDismiss taps pass as usual', () => {
    // Spying on a method already spied on returns the same mock, so a call counted by the test
    // above could still be there; clearing it keeps the last check honest.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockClear();
    render(
      <Backdrop>
        <View testID="empty" />
      </Backdrop>,
    );
    fireEvent.press(screen.getByTestId('empty'));
    expect(dismiss).not.toHaveBeenCalled();
  });
});

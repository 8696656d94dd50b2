/*
 * Draws a small component over a real store and checks when `useStrings` makes it draw again:
 * after a language change, but not after changes elsewhere in the store. The language lives in two
 * places, the text table and the store, so the tests change both together, and the hook after each
 * test resets the table.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Text } from '../components/Text';
import { actions } from '../state/actions';
import { createAppStore } from '../state/store';
import { Strings } from './Strings';
import { useStrings } from './useStrings';

afterEach(() => Strings.setLanguage('en'));

function renderPicked() {
  const store = createAppStore({ index: 0, routes: [{ key: 'Login-1', name: 'Login' }] });
  // Counted in the component's body, so each run of it adds one. The caller gets a function, not
  // the number, to read the count of the moment.
  let draws = 0;
  function Picked() {
    const strings = useStrings();
    draws += 1;
    return <Text testID="picked">{strings.ugPicked}</Text>;
  }
  render(
    <Provider store={store}>
      <Picked />
    </Provider>,
  );
  return { store, draws: () => draws };
}

describe('useStrings', () => {
  test('draws the text anew in the language the player chose', () => {
    const { store } = renderPicked();
    expect(screen.getByTestId('picked')).toHaveTextContent('Picked');
    act(() => {
      // This changes which column is read but redraws nothing; the dispatch after it is what wakes
      // the component.
      Strings.setLanguage('pt');
      store.dispatch(actions.setLanguage('pt'));
    });
    expect(screen.getByTestId('picked')).toHaveTextContent('Convocado(a)');
    act(() => {
      Strings.setLanguage('en');
      store.dispatch(actions.setLanguage('en'));
    });
    expect(screen.getByTestId('picked')).toHaveTextContent('Picked');
  });

  test('a change of another slice does not draw the component again', () => {
    const { store, draws } = renderPicked();
    // Compared with the count after mounting, so the number of first draws does not matter.
    const before = draws();
    act(() => {
      store.dispatch(actions.setLoader(true));
      store.dispatch(actions.setChatBadge(3));
    });
    expect(draws()).toBe(before);
  });
});

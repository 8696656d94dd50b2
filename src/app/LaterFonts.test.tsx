/*
 * Checks when the later faces are asked for, using a real store, a mocked loader and fake timers:
 * a dispatched navigation report starts the wait, and running the pending timers lets it end.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { actions } from '../state/actions';
import { createAppStore } from '../state/store';
import { loadLaterFonts } from '../theme/fonts';
import { initialNavigationState } from './initialNavigation';
import { LaterFonts } from './LaterFonts';

jest.mock('../theme/fonts', () => ({ loadLaterFonts: jest.fn(() => Promise.resolve()) }));

describe('LaterFonts', () => {
  test('loads nothing on the first screen, the later faces once after the first move, and draws nothing', () => {
    jest.useFakeTimers();
    const store = createAppStore(initialNavigationState());
    const shown = render(
      <Provider store={store}>
        <LaterFonts />
      </Provider>,
    );
    expect(shown.toJSON()).toBeNull();
    expect(loadLaterFonts).not.toHaveBeenCalled();
    // Which route is active does not matter: LaterFonts only looks for a `value` in the slice, and
    // the first report puts it there.
    const moved = { ...initialNavigationState(), index: 0 };
    act(() => {
      store.dispatch(actions.setNavigation(moved));
    });
    // Once the page has nothing else to do.
    expect(loadLaterFonts).not.toHaveBeenCalled();
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(loadLaterFonts).toHaveBeenCalledTimes(1);
    act(() => {
      // The copy is a second report, but `moved` is already true, so the effect does not run
      // again.
      store.dispatch(actions.setNavigation({ ...moved }));
      jest.runOnlyPendingTimers();
    });
    expect(loadLaterFonts).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

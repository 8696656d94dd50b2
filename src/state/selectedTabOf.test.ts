/*
 * These tests run the selector against a real store: tab changes go in as dispatched actions, the
 * selector reads each resulting state, and a second test compares the selectors themselves by
 * identity.
 */
import { actions } from './actions';
import { selectedTabOf } from './selectedTabOf';
import { createAppStore } from './store';
import { initialNavigationState } from '../app/initialNavigation';

describe('selectedTabOf', () => {
  test('gives the tab while it is selected and null on every other, the same value between other tabs', () => {
    const store = createAppStore(initialNavigationState());
    const chat = selectedTabOf('chat');
    const seen = (['home', 'upcomingGames', 'chat', 'profile', 'home'] as const).map((tab) => {
      store.dispatch(actions.setSelectedTab(tab));
      return chat(store.getState());
    });
    expect(seen).toEqual([null, null, 'chat', null, null]);
  });

  test('one selector per tab, so a screen keeps the same one between renders', () => {
    // `toBe` compares references, so the function kept in the map for a tab must come back.
    expect(selectedTabOf('home')).toBe(selectedTabOf('home'));
    expect(selectedTabOf('home')).not.toBe(selectedTabOf('profile'));
  });
});

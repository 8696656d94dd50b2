import { actions } from './actions';
import { sliceTable, type ValueSliceName } from './slices';
import { createAppStore } from './store';

const initialNavigation = { index: 0, routes: [{ key: 'Login-1', name: 'Login' }] };

describe('the state tree', () => {
  const fresh = () => createAppStore(initialNavigation);

  test('holds the sixteen slices at their initial values', () => {
    const state = fresh().getState();
    expect(Object.keys(state).sort()).toEqual(
      [...Object.keys(sliceTable), 'NavigationReducer'].sort(),
    );
    expect(state).toMatchObject({
      loader: { value: false },
      connected: { value: true },
      settings: { value: null },
      selectedTab: { value: 'home' },
      user: { value: null },
      language: { value: null },
      selectedTeam: { value: null },
      selectedSeason: { value: null },
      token: { value: null },
      passwordAlert: { value: true },
      notificationToken: { value: null },
      unreadNotifications: { value: [] },
      notificationId: { value: null },
      chatBadge: { value: 0 },
      openChat: { value: null },
    });
    // Before the navigator reports, the slice is the initial stack itself.
    expect(state.NavigationReducer).toBe(initialNavigation);
  });

  test.each(
    (Object.keys(actions) as (keyof typeof actions)[]).map((creator) => [creator] as const),
  )('%s changes its own slice only, storing the value unchanged', (creator) => {
    const store = fresh();
    const before = store.getState();
    const value = { marker: creator };
    store.dispatch(
      (actions[creator] as (value: unknown) => { type: string; value: unknown })(value),
    );
    const after = store.getState();
    const changed = (Object.keys(after) as (keyof typeof after)[]).filter(
      (name) => after[name] !== before[name],
    );
    expect(changed).toHaveLength(1);
    expect(after[changed[0]!]).toEqual({ value });
    expect((after[changed[0]!] as { value: unknown }).value).toBe(value);
  });

  test('every action type is upper snake case and belongs to one slice', () => {
    const types = Object.values(sliceTable).map((row) => row.type);
    expect(new Set(types).size).toBe(types.length);
    types.forEach((type) => expect(type).toMatch(/^[A-Z]+(_[A-Z]+)*$/));
  });

  test('an action of no slice leaves every slice as it was', () => {
    const store = fresh();
    const before = store.getState();
    store.dispatch({ type: 'SET_SOMETHING_ELSE', value: 1 });
    const after = store.getState();
    (Object.keys(before) as ValueSliceName[]).forEach((name) =>
      expect(after[name]).toBe(before[name]),
    );
  });

  test('SET_SELECTED_TEAM null stores a record whose value is null', () => {
    const store = fresh();
    store.dispatch(actions.setSelectedTeam({ _id: 't1' }));
    store.dispatch(actions.setSelectedTeam(null));
    expect(store.getState().selectedTeam).toEqual({ value: null });
  });

  test('SET_NAVIGATION wraps the reported state in value', () => {
    const store = fresh();
    const reported = { index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] };
    store.dispatch(actions.setNavigation(reported));
    expect(store.getState().NavigationReducer).toEqual({ value: reported });
  });
});

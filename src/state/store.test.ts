/*
 * These tests build a fresh store for each case and drive it through dispatch alone, reading the
 * outcome from `getState`. The first group covers the reducers: the initial tree, which slice an
 * action touches, and how values are wrapped. The second group covers the checks that Redux
 * Toolkit puts around dispatch outside release builds. A mutation shows there as a throw from the
 * following dispatch, while a value that is not plain data shows as a logged error, so
 * `console.error` is replaced for that group.
 */
import { actions } from './actions';
import { persistedSliceNames, sliceTable, type ValueSliceName } from './slices';
import { createAppStore } from './store';

const initialNavigation = { index: 0, routes: [{ key: 'Login-1', name: 'Login' }] };

describe('the state tree', () => {
  const fresh = () => createAppStore(initialNavigation);

  test('holds the sixteen slices at their initial values, nine of them kept across restarts', () => {
    const state = fresh().getState();
    // Fifteen rows of `sliceTable` plus the navigation slice, which has no row there.
    expect(Object.keys(state)).toHaveLength(16);
    expect(Object.keys(state).sort()).toEqual(
      [...Object.keys(sliceTable), 'NavigationReducer'].sort(),
    );
    expect([...persistedSliceNames].sort()).toEqual(
      [
        'language',
        'notificationId',
        'passwordAlert',
        'selectedSeason',
        'selectedTeam',
        'settings',
        'token',
        'unreadNotifications',
        'user',
      ].sort(),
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

  // The cases come from the keys of `actions`, so a creator added there is tested without a change
  // here.
  test.each(
    (Object.keys(actions) as (keyof typeof actions)[]).map((creator) => [creator] as const),
  )('%s changes its own slice only, storing the value unchanged', (creator) => {
    const store = fresh();
    const before = store.getState();
    // This object equals no slice's initial value. That matters because a value slice ignores an
    // action carrying the data it already holds, and then nothing would count as changed.
    const value = { marker: creator };
    store.dispatch(
      (actions[creator] as (value: unknown) => { type: string; value: unknown })(value),
    );
    const after = store.getState();
    // Reducers return the same slice object when they have nothing to do, so a different reference
    // marks a changed slice.
    const changed = (Object.keys(after) as (keyof typeof after)[]).filter(
      (name) => after[name] !== before[name],
    );
    expect(changed).toHaveLength(1);
    expect(after[changed[0]!]).toEqual({ value });
    // `toEqual` would accept a copy; this asks for the very object that was dispatched.
    expect((after[changed[0]!] as { value: unknown }).value).toBe(value);
  });

  test('every action type is upper snake case and belongs to one slice', () => {
    const types = Object.values(sliceTable).map((row) => row.type);
    // With a shared type one dispatch would set two slices; the set would then be smaller than the
    // list.
    expect(new Set(types).size).toBe(types.length);
    types.forEach((type) => expect(type).toMatch(/^[A-Z]+(_[A-Z]+)*$/));
  });

  test('an action of no slice leaves every slice as it was', () => {
    const store = fresh();
    const before = store.getState();
    store.dispatch({ type: 'SET_SOMETHING_ELSE', value: 1 });
    const after = store.getState();
    // The cast is for typing only: at run time the keys include `NavigationReducer`, so that slice
    // is compared too.
    (Object.keys(before) as ValueSliceName[]).forEach((name) =>
      expect(after[name]).toBe(before[name]),
    );
  });

  test('SET_SELECTED_TEAM null stores a record whose value is null', () => {
    const store = fresh();
    // A team goes in first so that the null is a real change; over the initial null the reducer
    // would just keep its state.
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

describe("the store's development checks", () => {
  const fresh = () => createAppStore(initialNavigation);
  let errors: jest.SpyInstance;
  // The mock keeps expected reports out of the test output and records them for the assertions.
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  /** The stack as the navigator reports it, with `route` opened over the tab route. */
  const navigationWith = (route: { name: string; params: object }) => ({
    index: 1,
    routes: [
      {
        key: 'Home-1',
        name: 'Home',
        state: { index: 0, routes: [{ key: 'tab-1', name: 'Home' }] },
      },
      { key: `${route.name}-2`, ...route },
    ],
  });

  test('a record of a slice changed in place stops the next dispatch', () => {
    const store = fresh();
    const team = { _id: 't1', name: 'Juniors' };
    store.dispatch(actions.setSelectedTeam(team));
    // The reducer stored `team` by reference, so this edit reaches into the state without any
    // dispatch.
    team.name = 'Seniors';
    // The action concerns another slice: the check compares the whole tracked state before the
    // reducers run, and names the path that changed.
    expect(() => store.dispatch(actions.setLoader(true))).toThrow(
      /mutation.*selectedTeam\.value\.name/,
    );
  });

  test('a value that is not plain data is reported with its place', () => {
    const store = fresh();
    store.dispatch(actions.setUser({ _id: 'u1', greet: () => 'hello' } as never));
    // The path is part of the message, the first argument of each logged call.
    const reported = errors.mock.calls.map((call) => String(call[0]));
    expect(reported).toEqual(
      expect.arrayContaining([
        expect.stringContaining('in an action, in the path: `value.greet`'),
        expect.stringContaining('in the state, in the path: `user.value.greet`'),
      ]),
    );
  });

  const channel = () => {
    const live = { connected: true, handlers: [] as string[], send: () => {} };
    return live;
  };

  test.each([
    [
      'the chat window with the lent channel and the list reload',
      'ChatWindow',
      () => ({ chat: { _id: 'c1' }, socket: channel(), updateChatList: () => {} }),
    ],
    [
      'the questionnaire with Home sending the answers',
      'WellnessFeedback',
      () => ({ wellness: { _id: 'w1' }, returnData: () => {} }),
    ],
  ])('%s: the navigator state passes both checks', (_, name, params) => {
    const store = fresh();
    const given = params();
    // The route sits at index 1, so the socket's path is
    // `NavigationReducer.value.routes.1.params.socket` in the state and
    // `value.routes.1.params.socket` in the action. The store has a separate exception for each.
    store.dispatch(actions.setNavigation(navigationWith({ name, params: given })));
    // Only the chat window's case has a channel to change; the questionnaire's goes straight to
    // the next dispatch.
    if ('socket' in given) {
      // The channel lives on while the window is open.
      given.socket.connected = false;
      given.socket.handlers.push('message');
    }
    // This second dispatch is what makes the mutation check look at the changes just made.
    expect(() => store.dispatch(actions.setLoader(true))).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });

  // `done` is not one of the excepted names, so the exceptions cover neither all of `params` nor
  // functions in general.
  test('other route parameters are still checked: a function among them is reported', () => {
    const store = fresh();
    store.dispatch(
      actions.setNavigation(
        navigationWith({ name: 'RPEFeedback', params: { trainings: [], done: () => {} } }),
      ),
    );
    const reported = errors.mock.calls.map((call) => String(call[0]));
    expect(reported).toEqual(
      expect.arrayContaining([
        expect.stringContaining('`NavigationReducer.value.routes.1.params.done`'),
      ]),
    );
  });

  test('other route parameters are still checked: a record changed in place stops the next dispatch', () => {
    const store = fresh();
    const owed = [{ _id: 'r1', type: 'training' } as { _id: string; type: string; score?: number }];
    store.dispatch(
      actions.setNavigation(navigationWith({ name: 'RPEFeedback', params: { trainings: owed } })),
    );
    // The key is new to the record: adding a property counts as a mutation just as changing one
    // does.
    owed[0]!.score = 7;
    expect(() => store.dispatch(actions.setLoader(true))).toThrow(
      /mutation.*NavigationReducer\.value\.routes\.1\.params\.trainings\.0\.score/,
    );
  });
});

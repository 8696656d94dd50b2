/*
 * Exercises the persistence layer over in-memory storage, largely by imitating process restarts:
 * one store writes, a second one built on the same storage restores, and its state is compared.
 * Other cases plant sound or broken text in storage before the start and check which slices come
 * back. The last block needs no store and feeds generated text straight to decodeSlice. Writes are
 * queued on promises, so a test has to await flushed() before it inspects storage or starts again.
 */
import fc from 'fast-check';

import { around, runs } from '../../test/badAnswers';
import { memoryStorage } from '../../test/memoryStorage';
import { isSendableToken } from './fields';
import { actions } from './actions';
import { decodeSlice, encodeSlice, startPersistence } from './persistence';
import { persistedSliceNames } from './slices';
import { createAppStore } from './store';

/**
 * Shared by the stores built here, so a test can check by identity that navigation was not
 * restored.
 */
const nav = { index: 0, routes: [{ name: 'Login' }] };

const team = { _id: 't1', name: 'Sub-19', season: 's1', player: { _id: 'p1', name: 'Rui' } };
/**
 * The values of the slices that start afresh differ from what the restart test expects later
 * (loader true against false, badge 4 against 0), so one restored by mistake would show.
 */
const signedIn = [
  actions.setSettings({ store: 'https://store.example/app', extra: 1 }),
  actions.setUser({ _id: 'u1', email: 'rui@example.com', changedPass: false }),
  actions.setLanguage('pt'),
  actions.setSelectedTeam(team),
  actions.setSelectedSeason({ selected: { value: 's1' } }),
  actions.setToken('secret-token'),
  actions.setPasswordAlert(false),
  actions.setUnreadNotifications([{ type: 'chat', team: 't1', season: 's1', notifId: 'n1' }]),
  actions.setNotificationId('n9'),
  // the ones that start afresh
  actions.setLoader(true),
  actions.setIsConnected(false),
  actions.setSelectedTab('chat'),
  actions.setNotificationToken('push-token'),
  actions.setChatBadge(4),
  actions.setOpenChat('c1'),
  actions.setNavigation({ index: 0, routes: [{ name: 'Home' }] }),
];

/** A process start: a new store restored from `storage`. */
async function start(storage: ReturnType<typeof memoryStorage>, log = jest.fn()) {
  // The await ends after the restored values are dispatched, so callers get a store that already
  // holds them. The listener that writes is attached after that restore, so restoring causes no
  // writes.
  const store = createAppStore(nav);
  const persistence = await startPersistence(store, storage, log);
  return { store, persistence, log };
}

describe('persistence', () => {
  test('a restart keeps the persisted slices and starts the others afresh', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    signedIn.forEach((action) => first.store.dispatch(action));
    // Each dispatch runs the listener synchronously, so all writes are queued by now; without this
    // wait the second start could read storage before they land.
    await first.persistence.flushed();
    first.persistence.stop();

    const { store } = await start(storage);
    const state = store.getState();
    expect(state.settings.value).toEqual({ store: 'https://store.example/app', extra: 1 });
    expect(state.user.value).toEqual({ _id: 'u1', email: 'rui@example.com', changedPass: false });
    expect(state.language.value).toBe('pt');
    expect(state.selectedTeam.value).toEqual(team);
    expect(state.selectedSeason.value).toEqual({ selected: { value: 's1' } });
    expect(state.token.value).toBe('secret-token');
    expect(state.passwordAlert.value).toBe(false);
    expect(state.unreadNotifications.value).toEqual([
      { type: 'chat', team: 't1', season: 's1', notifId: 'n1' },
    ]);
    expect(state.notificationId.value).toBe('n9');

    expect(state.loader.value).toBe(false);
    expect(state.connected.value).toBe(true);
    expect(state.selectedTab.value).toBe('home');
    expect(state.notificationToken.value).toBeNull();
    expect(state.chatBadge.value).toBe(0);
    expect(state.openChat.value).toBeNull();
    expect(state.NavigationReducer).toBe(nav);
  });

  test('each slice has its own key; the token only in secret storage', async () => {
    const storage = memoryStorage();
    const { store, persistence } = await start(storage);
    signedIn.forEach((action) => store.dispatch(action));
    await persistence.flushed();
    // A key appears only when a dispatch replaced the slice object, so every persisted value in
    // signedIn has to differ from the initial one. Sorting both sides keeps the order of writes
    // out of the comparison.
    expect([...storage.plain.items.keys()].sort()).toEqual(
      [
        'language',
        'notificationId',
        'passwordAlert',
        'selectedSeason',
        'selectedTeam',
        'settings',
        'unreadNotifications',
        'user',
      ].sort(),
    );
    expect([...storage.secret.items.keys()]).toEqual(['token']);
    // The key lists alone would not reveal a token copied into the text of another slice, so the
    // stored values are searched too.
    expect(JSON.stringify([...storage.plain.items.values()])).not.toContain('secret-token');
  });

  test('clearing the token removes it from storage', async () => {
    const storage = memoryStorage();
    const { store, persistence } = await start(storage);
    store.dispatch(actions.setToken('t'));
    // A null value takes the removeItem branch instead of storing an envelope around null. It is
    // chained behind the write of 't', so the removal runs last.
    store.dispatch(actions.setToken(null));
    await persistence.flushed();
    expect(storage.secret.items.has('token')).toBe(false);
  });

  test('rapid changes of one slice leave the last value stored', async () => {
    const storage = memoryStorage();
    const { store, persistence } = await start(storage);
    // Neighbouring codes differ, so each dispatch after the first changes the slice and queues
    // another write on the same key's chain.
    ['en', 'pt', 'en', 'pt'].forEach((code) => store.dispatch(actions.setLanguage(code)));
    await persistence.flushed();
    expect(decodeSlice('language', storage.plain.items.get('language')!)).toBe('pt');
  });

  // The first three rows fail in decodeSlice itself: JSON.parse throws, 'value' is absent, or v is
  // 99 instead of 1. The others have a valid envelope and are refused by the slice's own reader.
  test.each([
    ['corrupt text', 'selectedTeam', '{"v":1,"value":{"_id"'],
    ['a bare value without envelope', 'selectedTeam', '{"_id":"t1"}'],
    ['another envelope version', 'selectedTeam', '{"v":99,"value":{"_id":"t1"}}'],
    ['a wrong shape', 'selectedTeam', encodeSlice('not a team')],
    ['a language the app lacks', 'language', encodeSlice('fr')],
    ['a list that is not a list', 'unreadNotifications', encodeSlice({ type: 'chat' })],
    ['a token that is not text', 'token', encodeSlice(42)],
    ['a team whose identifier is a number', 'selectedTeam', encodeSlice({ _id: 7, name: 'x' })],
    ['a season without its value', 'selectedSeason', encodeSlice({ selected: { value: 3 } })],
  ] as const)(
    '%s leaves its slice at the initial value and restores the rest',
    async (_, key, text) => {
      const storage = memoryStorage();
      storage.plain.items.set('user', encodeSlice({ _id: 'u1' }));
      storage.plain.items.set('passwordAlert', encodeSlice(false));
      storage.secret.items.set('token', encodeSlice('tok'));
      // Runs after the sound entries are planted, so in the token row it overwrites 'tok'; that is
      // why the token check below skips that row.
      (key === 'token' ? storage.secret : storage.plain).items.set(key, text);

      const { store, log } = await start(storage);
      const state = store.getState();
      // A store without persistence supplies the expected initial value, so the defaults are not
      // repeated here.
      const initial = createAppStore(nav).getState();
      expect(state[key]).toEqual(initial[key]);
      expect(state.user.value).toEqual({ _id: 'u1' });
      expect(state.passwordAlert.value).toBe(false);
      if (key !== 'token') expect(state.token.value).toBe('tok');
      expect(log).toHaveBeenCalledWith(expect.stringContaining(key));
    },
  );

  test('a storage that fails to read still lets the app start', async () => {
    const storage = memoryStorage();
    // Only plain reads fail. Each slice's read catches its own error, so one rejection does not
    // sink the Promise.all and the token still arrives from secret storage.
    storage.plain.getItem = () => Promise.reject(new Error('disk'));
    storage.secret.items.set('token', encodeSlice('tok'));
    const { store } = await start(storage);
    expect(store.getState().token.value).toBe('tok');
    expect(store.getState().user.value).toBeNull();
  });

  // Columns are title, slice, stored value and expected value. A wrong optional field is dropped
  // alone: the player loses number: {} but keeps its _id, and the unknown badge survives. A
  // missing required _id rejects the whole record, leaving the initial null.
  test.each([
    [
      'a user record without an identifier is dropped; the token stays',
      'user',
      { name: { first: 'D' } },
      null,
    ],
    [
      'a text field that holds a record is left out of the user',
      'user',
      { _id: 'u1', name: { first: 'D' }, email: 'd@club.pt' },
      { _id: 'u1', email: 'd@club.pt' },
    ],
    [
      'a team keeps its sound fields and unknown ones; the wrong ones go',
      'selectedTeam',
      { _id: 't1', name: ['x'], season: 's1', player: { _id: 'p1', number: {} }, badge: 'b' },
      { _id: 't1', season: 's1', player: { _id: 'p1' }, badge: 'b' },
    ],
    [
      'unread entries that are no records are left out',
      'unreadNotifications',
      [{ type: 'chat', team: 1 }, 'x', null],
      [{ type: 'chat' }],
    ],
  ] as const)('%s', async (_, key, stored, restored) => {
    const storage = memoryStorage();
    storage.secret.items.set('token', encodeSlice('tok'));
    storage.plain.items.set(key, encodeSlice(stored));
    const { store } = await start(storage);
    expect(store.getState()[key].value).toEqual(restored);
    expect(store.getState().token.value).toBe('tok');
  });
});

describe('generated stored values', () => {
  // One well-formed value per persisted slice, looked up by slice name; a newly persisted slice
  // needs an entry, or its generator starts from undefined.
  const SOUND: Record<string, unknown> = {
    settings: { store: 'https://store.example/app', supportEmail: 'help@club.pt' },
    user: { _id: 'u1', email: 'rui@example.com', name: 'Rui', changedPass: false },
    language: 'pt',
    selectedTeam: team,
    selectedSeason: { selected: { value: 's1' } },
    token: 'secret-token',
    passwordAlert: false,
    unreadNotifications: [{ type: 'chat', team: 't1', season: 's1', notifId: 'n1' }],
    notificationId: 'n9',
  };
  // Six in eight texts have an intact envelope, so they get as far as the slice's reader; the rest
  // vary the envelope itself or are arbitrary strings.
  const storedText = (name: string) =>
    fc.oneof(
      { weight: 6, arbitrary: around(SOUND[name], 1).map((value) => encodeSlice(value)) },
      { weight: 1, arbitrary: around({ v: 1, value: SOUND[name] }).map((v) => JSON.stringify(v)) },
      { weight: 1, arbitrary: fc.string() },
    );

  test.each(persistedSliceNames)(
    '%s: read back as a value that is stored again unchanged, or not at all',
    (name) => {
      fc.assert(
        fc.property(storedText(name), (text) => {
          const value = decodeSlice(name, text);
          // Refusing the text is a valid outcome, so there is nothing further to check.
          if (value === undefined) return;
          // Reading must settle in one pass: whatever the first decode kept, a second must neither
          // drop nor alter, or data would shrink at each restart.
          expect(decodeSlice(name, encodeSlice(value))).toEqual(value);
          if (name === 'token') expect(value === null || isSendableToken(value)).toBe(true);
        }),
        runs(300),
      );
    },
  );
});

/*
 * Runs the notification handling over a real store and request layer, with fakes for the push
 * platform and the network. A test prepares the store, starts the handling, plays a message, an
 * opened notification or an answer, and then looks at the store, the switched tabs or the
 * requests. Time is faked, so promises and timers move on when a test flushes or advances the
 * clock: act, flush, then look. The push fake is shared by all tests and is reset before each one.
 */
import { Platform } from 'react-native';

import { pushFake, pushPort } from '../../test/fakePush';
import { fakeTransport, type PendingRequest } from '../../test/fakeTransport';
import { Api } from '../api/Api';
import { Strings } from '../i18n/Strings';
import { actions } from '../state/actions';
import type { TabRouteName } from '../state/routes';
import { createAppStore, type AppStore } from '../state/store';
import {
  CHAT_SWITCH_DELAY_MS,
  displayDataMessage,
  startNotificationHandling,
} from './notificationHandling';
import { ANDROID_CHANNEL } from './notificationRules';
import { PUSH_WATCHDOG_MS } from './pushRegistration';

const API = 'http://backend.test/api/v2';
const TOKEN_PATH = `${API}/users/update-token-list/connect`;
/**
 * The token requests name the device by `Platform.OS`, not by the `platform` given to the
 * handling, which is 'android' by default here.
 */
const DEVICE = Platform.OS.toLowerCase();
const SQUAD = JSON.stringify({ team: 't1', season: 's1' });

/**
 * Puts in place what the set-up needs to go ahead. Team t1 and season s1 are the pair in `SQUAD`,
 * so notifications carrying it belong to the selected squad.
 */
function signedIn(store: AppStore) {
  store.dispatch(actions.setToken('access-1'));
  store.dispatch(actions.setUser({ _id: 'u1', email: 'rui@club.pt' }));
  store.dispatch(actions.setSelectedTeam({ _id: 't1', name: 'Seniores' }));
  store.dispatch(actions.setSelectedSeason({ selected: { value: 's1' } }));
}

/** Starts the handling over a real store and request layer with a scripted transport. */
async function start(prepare: (store: AppStore) => void = signedIn, platform = 'android') {
  const store = createAppStore({ index: 0, routes: [{ name: 'Home' }] });
  // Must come before the handling starts, because the set-up looks at the store to decide whether
  // to go ahead.
  prepare(store);
  const { transport, pending, sent } = fakeTransport();
  const api = Api({
    endpoint: API,
    dispatcher: store.dispatch,
    connected: () => true,
    language: () => 'en',
    transport,
    alert: jest.fn(),
    log: () => {},
  });
  const switched: TabRouteName[] = [];
  const stop = startNotificationHandling({
    api,
    getState: store.getState,
    dispatch: store.dispatch,
    platform,
    port: pushPort,
    switchTab: (tab) => switched.push(tab),
    log: () => {},
  });
  // Lets the set-up run through its permission and token steps, so a test finds the listeners in
  // place and the first request sent.
  await flush();
  // Filters the pending list anew at each call. An answered request has left that list, so the
  // first entry is the removal at first and the registration after the removal's answer.
  const tokenRequests = () => pending.filter((request) => request.url === TOKEN_PATH);
  return { store, stop, switched, pending, sent, tokenRequests };
}

/**
 * Advancing by 0 ms runs the waiting promise steps and due timers without using up any time of the
 * longer delays.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const bodyOf = (request: { body?: unknown }) => JSON.parse(String(request.body)) as unknown;

beforeEach(() => {
  jest.useFakeTimers();
  pushFake.reset();
  Strings.setLanguage('en');
});
afterEach(() => jest.useRealTimers());

const ALL_LISTENING = { displayed: 1, foreground: 1, opened: 1, data: 1 };
const NONE_LISTENING = { displayed: 0, foreground: 0, opened: 0, data: 0 };

describe('the set-up', () => {
  test.each([
    [
      'offline',
      (store: AppStore) => {
        signedIn(store);
        // The request layer is still told it is connected, so an empty `sent` shows that the
        // set-up itself held back.
        store.dispatch(actions.setIsConnected(false));
      },
    ],
    [
      'without a stored player',
      (store: AppStore) => {
        signedIn(store);
        // Token, team and season stay in the store; the missing player alone must stop the set-up.
        store.dispatch(actions.setUser(null));
      },
    ],
  ])('is skipped %s: no permission asked, no request, no listener', async (_, prepare) => {
    const { sent } = await start(prepare);
    expect(pushPort.requestPermission).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(pushFake.listening()).toEqual(NONE_LISTENING);
  });

  test('signed in: the four listeners and the Android channel', async () => {
    await start();
    expect(pushFake.listening()).toEqual(ALL_LISTENING);
    expect(pushFake.channels).toEqual([ANDROID_CHANNEL]);
  });

  // A refusal and a failed question must end the same way, with the set-up stopped before
  // listeners and token.
  test.each([
    ['refused', () => void (pushFake.permission = false)],
    ['failing', () => void (pushFake.permissionFails = true)],
  ])('with the permission %s nothing listens and no token is sent', async (_, arrange) => {
    // Has to run before the start, since the permission is asked during the set-up.
    arrange();
    const { sent } = await start();
    expect(pushFake.listening()).toEqual(NONE_LISTENING);
    expect(sent).toEqual([]);
  });

  // Unlike a missing permission, a missing token costs only the token requests; messages can still
  // be received.
  test('a token that cannot be had is passed over: the listeners still come', async () => {
    pushFake.tokenFails = true;
    const { sent } = await start();
    expect(sent).toEqual([]);
    expect(pushFake.listening()).toEqual(ALL_LISTENING);
  });

  test('the removal releases every listener', async () => {
    const { stop } = await start();
    stop();
    expect(pushFake.listening()).toEqual(NONE_LISTENING);
  });

  // Starts the handling by hand, because `start` flushes before it returns and the set-up would
  // already be complete.
  test('a removal while the set-up is still on its way leaves nothing listening', async () => {
    const store = createAppStore({ index: 0, routes: [{ name: 'Home' }] });
    signedIn(store);
    const api = Api({
      endpoint: API,
      dispatcher: store.dispatch,
      connected: () => true,
      language: () => 'en',
      transport: fakeTransport().transport,
      alert: jest.fn(),
    });
    const stop = startNotificationHandling({
      api,
      getState: store.getState,
      dispatch: store.dispatch,
      platform: 'android',
      port: pushPort,
      switchTab: jest.fn(),
      log: () => {},
    });
    // Called while the set-up still waits on its promises. The flush after it lets them finish,
    // and they must not add listeners that nobody could remove any more.
    stop();
    await flush();
    expect(pushFake.listening()).toEqual(NONE_LISTENING);
  });
});

describe('the token replacement', () => {
  const withOldToken = (store: AppStore) => {
    signedIn(store);
    // Differs from 'push-token-1', the token the fake hands out, and that difference is what sets
    // off the replacement.
    store.dispatch(actions.setNotificationToken('old-token'));
  };

  test('removes the old token, then registers the new one after a 200, then stores it', async () => {
    const { store, tokenRequests } = await start(withOldToken);
    const [removal] = tokenRequests();
    // Only the removal is out at this point; the registration waits for its answer.
    expect(tokenRequests()).toHaveLength(1);
    expect(removal!.method).toBe('PUT');
    expect(removal!.headers.Authorization).toBe('Bearer access-1');
    expect(bodyOf(removal!)).toEqual({
      isRemove: true,
      token: 'old-token',
      device: DEVICE,
      language: 'en',
    });
    removal!.answer(200, { results: { object: {} } });
    await flush();
    const [registration] = tokenRequests();
    // Sent to the same address as the removal, but with the new token and no `isRemove`.
    expect(bodyOf(registration!)).toEqual({
      token: 'push-token-1',
      device: DEVICE,
      language: 'en',
    });
    // The old token stays stored until the registration is answered, so a registration that fails
    // leaves it in place.
    expect(store.getState().notificationToken.value).toBe('old-token');
    registration!.answer(200, { results: { object: {} } });
    await flush();
    expect(store.getState().notificationToken.value).toBe('push-token-1');
  });

  test('without an old token the removal names none', async () => {
    const { tokenRequests } = await start();
    // With nothing stored the removal is still sent, its token given as null, and the registration
    // depends on its answer as before.
    expect(bodyOf(tokenRequests()[0]!)).toMatchObject({ isRemove: true, token: null });
  });

  // Only a 200 with a JSON body lets the chain go on. Even a 201, a success by HTTP's rules, ends
  // it.
  test.each<[string, (request: PendingRequest) => void]>([
    ['201', (request) => request.answer(201, {})],
    ['400', (request) => request.answer(400, { message: 'no' })],
    ['an answer that is no JSON', (request) => request.answerText(200, '<html>')],
    ['a failure', (request) => request.fail()],
  ])('a removal answered with %s ends it: nothing registered, nothing stored', async (_, end) => {
    const { store, tokenRequests } = await start(withOldToken);
    end(tokenRequests()[0]!);
    await flush();
    // An empty list shows both that the removal is done and that no registration followed it.
    expect(tokenRequests()).toEqual([]);
    expect(store.getState().notificationToken.value).toBe('old-token');
  });

  // For the registration it matters that an answer came, not which one: a 500 stores the new
  // token, while a request that fails without an answer keeps the old one.
  test.each<[string, (request: PendingRequest) => void, string]>([
    [
      'a 500 still stores the new token',
      (request) => request.answer(500, { message: 'x' }),
      'push-token-1',
    ],
    ['a failure stores nothing', (request) => request.fail(), 'old-token'],
  ])('registration answered: %s', async (_, end, stored) => {
    const { store, tokenRequests } = await start(withOldToken);
    // The removal has to succeed first. After the flush the same index 0 holds the registration,
    // which `end` then answers.
    tokenRequests()[0]!.answer(200, {});
    await flush();
    end(tokenRequests()[0]!);
    await flush();
    expect(store.getState().notificationToken.value).toBe(stored);
  });

  // Neither the removal nor the registration goes out, so a start with an unchanged token costs no
  // request.
  test('the same token as the registered one sends nothing', async () => {
    const { sent } = await start((store) => {
      signedIn(store);
      store.dispatch(actions.setNotificationToken('push-token-1'));
    });
    expect(sent).toEqual([]);
  });
});

describe('the watchdog over the first request', () => {
  test('hides the overlay when the removal has not answered after 10 s', async () => {
    const { store } = await start((store) => {
      signedIn(store);
      store.dispatch(actions.setLoader(true));
    });
    // One millisecond short of the limit the overlay must still be up; the next millisecond hides
    // it. The flush in `start` used no time, so the count begins at zero.
    await jest.advanceTimersByTimeAsync(PUSH_WATCHDOG_MS - 1);
    expect(store.getState().loader.value).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().loader.value).toBe(false);
  });

  test('stops at the removal’s answer and does not cover the registration', async () => {
    const { store, tokenRequests } = await start();
    await jest.advanceTimersByTimeAsync(PUSH_WATCHDOG_MS - 1);
    // Answered in the last millisecond before the limit, so a timer left running would fire almost
    // at once.
    tokenRequests()[0]!.answer(200, {});
    await flush();
    // Another request shows the overlay while the registration waits.
    store.dispatch(actions.setLoader(true));
    // Twice the limit passes, enough to reveal both the old timer and a new one started for the
    // registration.
    await jest.advanceTimersByTimeAsync(PUSH_WATCHDOG_MS * 2);
    // The registration is still unanswered, so it was waiting during the whole time the overlay
    // stayed up.
    expect(tokenRequests()).toHaveLength(1);
    expect(store.getState().loader.value).toBe(true);
  });
});

describe('arriving messages and notifications', () => {
  const CALLUP = {
    type: 'callup',
    title: 'Call-up',
    text: 'You have been called up',
    code: 'c-1',
    badge: '3',
    squad: SQUAD,
    notifId: 'n-1',
  };

  test('a data message is shown, sets the badge and is recorded once', async () => {
    const { store } = await start();
    pushFake.dataMessage({ data: CALLUP });
    // The same `notifId` again: the message is shown and sets the badge a second time, but the
    // unread list keeps one entry.
    pushFake.dataMessage({ data: CALLUP });
    await flush();
    expect(pushFake.shown.map((shown) => shown.title)).toEqual(['Call-up', 'Call-up']);
    expect(pushFake.badgeCounts).toEqual([3, 3]);
    expect(store.getState().unreadNotifications.value).toEqual([
      { type: 'callup', team: 't1', season: 's1', notifId: 'n-1' },
    ]);
  });

  test('a silent data message makes no sound, shows nothing to read, and still sets the badge', async () => {
    await start();
    // The badge 0 is a real count and has to be set; treating it as missing would leave an old
    // number on the icon.
    pushFake.dataMessage({ data: { type: 'silent', badge: 0, code: 's-1', notifId: 'n-9' } });
    await flush();
    expect(pushFake.shown).toEqual([expect.objectContaining({ sound: 'disabled' })]);
    expect(pushFake.shown[0]).not.toHaveProperty('title');
    expect(pushFake.badgeCounts).toEqual([0]);
  });

  test('a badge that is no number leaves the badge alone', async () => {
    await start();
    // Neither 'x' nor a missing badge is a number, so no count is set, not even 0. Both messages
    // are still shown.
    pushFake.dataMessage({ data: { ...CALLUP, badge: 'x' } });
    pushFake.dataMessage({ data: { ...CALLUP, badge: undefined, notifId: 'n-2' } });
    await flush();
    expect(pushFake.badgeCounts).toEqual([]);
    expect(pushFake.shown).toHaveLength(2);
  });

  test('a display notification in the foreground is shown again when asked, sets the badge, and is recorded', async () => {
    const { store } = await start();
    pushFake.foregroundNotification({
      id: 'n-1',
      title: 'Wellness',
      body: 'Please answer',
      data: {
        type: 'feedback',
        squad: SQUAD,
        notifId: 'n-3',
        badge: '1',
        'gcm.notification.show_in_foreground': 'true',
      },
    });
    // Without the `show_in_foreground` entry this one is not shown again, and it has no badge to
    // set, yet it is recorded like the first.
    pushFake.foregroundNotification({ data: { type: 'feedback', squad: SQUAD, notifId: 'n-4' } });
    await flush();
    expect(pushFake.shown).toEqual([
      expect.objectContaining({ id: 'n-1', title: 'Wellness', sound: 'default' }),
    ]);
    expect(pushFake.badgeCounts).toEqual([1]);
    expect(store.getState().unreadNotifications.value.map((entry) => entry.notifId)).toEqual([
      'n-3',
      'n-4',
    ]);
  });

  // Covers payloads that are no object, data that is no object, a type that is no text and a squad
  // that is no valid JSON. Each goes through all three ways in: data message, foreground
  // notification and opening.
  test.each([null, 'text', 42, { data: 'x' }, { data: { type: { a: 1 }, squad: '{' } }, []])(
    'a payload like %p harms nothing',
    async (payload) => {
      const { store, switched } = await start();
      const before = store.getState();
      pushFake.dataMessage(payload as never);
      pushFake.foregroundNotification(payload as never);
      pushFake.open(payload as never);
      // Lets time pass as well as promises, since a tab switch can also come from a timer.
      await jest.advanceTimersByTimeAsync(100);
      expect(switched).toEqual([]);
      // `toBe` compares the objects themselves, so the slice must not even be replaced by an equal
      // copy.
      expect(store.getState().unreadNotifications).toBe(before.unreadNotifications);
      expect(store.getState().notificationId).toBe(before.notificationId);
    },
  );
});

describe('opened notifications', () => {
  const opened = (data: Record<string, unknown>) => ({ id: 'shown-1', data });

  test('a call-up of the selected team switches to the games once, also after a restart', async () => {
    const { store, switched, stop } = await start();
    pushFake.open(opened({ type: 'callup', code: 'c-1', squad: SQUAD }));
    expect(switched).toEqual(['UpcomingGames']);
    expect(store.getState().notificationId.value).toBe('c-1');
    // The code stored by the first opening marks this notification as handled, so opening it again
    // switches nothing.
    pushFake.open(opened({ type: 'callup', code: 'c-1', squad: SQUAD }));
    expect(switched).toEqual(['UpcomingGames']);
    stop();
    // The code is kept across restarts: a new bar acts on it no more.
    pushFake.reset();
    const again = await start((next) => {
      signedIn(next);
      // The second start has a store of its own, so the code is put there by hand, as a restore
      // would bring it back.
      next.dispatch(actions.setNotificationId('c-1'));
    });
    pushFake.open(opened({ type: 'callup', code: 'c-1', squad: SQUAD }));
    expect(again.switched).toEqual([]);
  });

  // The team matches and only the season differs, s0 against the selected s1; both have to fit. An
  // ignored notification must not overwrite the stored code either.
  test('feedback of another season does nothing and keeps the stored code', async () => {
    const { store, switched } = await start((next) => {
      signedIn(next);
      next.dispatch(actions.setNotificationId('old'));
    });
    pushFake.open(
      opened({
        type: 'feedback',
        code: 'f-1',
        squad: JSON.stringify({ team: 't1', season: 's0' }),
      }),
    );
    expect(switched).toEqual([]);
    expect(store.getState().notificationId.value).toBe('old');
  });

  test(`a chat stores the conversation first and switches ${CHAT_SWITCH_DELAY_MS} ms later`, async () => {
    const { store, switched } = await start();
    pushFake.open(opened({ type: 'chat', code: 'm-1', chatId: 'chat-7' }));
    // Checked without a flush: the conversation is in the store as soon as the opening has been
    // handled, before the Chat tab is switched to.
    expect(store.getState().openChat.value).toBe('chat-7');
    // One millisecond before the delay ends nothing has switched yet; the next one brings the tab.
    await jest.advanceTimersByTimeAsync(CHAT_SWITCH_DELAY_MS - 1);
    expect(switched).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(switched).toEqual(['Chat']);
  });

  test('a chat switch still waiting when the bar goes does not happen', async () => {
    const { switched, stop } = await start();
    pushFake.open(opened({ type: 'chat', code: 'm-2', chatId: 'chat-7' }));
    // Stopping must also cancel the waiting switch, not only release the listeners. Five times the
    // delay then passes to show that it does not come late.
    stop();
    await jest.advanceTimersByTimeAsync(CHAT_SWITCH_DELAY_MS * 5);
    expect(switched).toEqual([]);
  });

  test('the notification’s own code comes before its data’s', async () => {
    const { store } = await start();
    // Both places hold a code here, and the stored value shows which one was taken.
    pushFake.open({ code: 'own', data: { type: 'callup', code: 'data', squad: SQUAD } });
    expect(store.getState().notificationId.value).toBe('own');
  });

  test('the notification that launched the app is acted on and taken out of the tray', async () => {
    // Set before the start, because the launching notification is picked up during the set-up and
    // not through a listener.
    pushFake.initialNotification = opened({ type: 'callup', code: 'c-9', squad: SQUAD });
    const { switched, store } = await start();
    expect(switched).toEqual(['UpcomingGames']);
    expect(store.getState().notificationId.value).toBe('c-9');
    // Removed by the id of the shown notification, which is separate from the code 'c-9' kept in
    // the store.
    expect(pushFake.removed).toEqual(['shown-1']);
  });
});

describe('displayDataMessage', () => {
  test('a badge that cannot be set does not keep the notification from showing', async () => {
    // A copy of the fake port in which only the badge call fails; showing still goes through the
    // shared fake, which is why `pushFake.shown` can be read below.
    const port = {
      ...pushPort,
      setBadgeCount: jest.fn(async () => {
        throw new Error('no badge');
      }),
    };
    await expect(
      displayDataMessage({ data: { type: 'chat', title: 'Bruno', badge: '1' } }, port, () => {}),
    ).resolves.toBeUndefined();
    expect(pushFake.shown).toHaveLength(1);
  });
});

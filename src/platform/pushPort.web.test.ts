/*
 * Checks createWebPushPort against a made-up browser, without a real Notification, storage or
 * event stream. Each test builds its own through browser(), which returns the port together with
 * the records its fakes write to. A test calls the port, plays the browser's part by firing
 * onclick or emit where needed, then compares those records. Tests that expect a stream must await
 * settled() first, because the port opens one only after its token promise resolves.
 */
import type { PushPayload } from './ports';
import {
  createWebPushPort,
  relayStreamAddress,
  WEB_PUSH_TOKEN_KEY,
  type RelayStream,
  type ShownNotification,
  type WebPushEnvironment,
} from './pushPort.web';

type Permission = 'default' | 'denied' | 'granted';

interface FakeShown extends ShownNotification {
  title: string;
  options: { body?: string; tag?: string; silent?: boolean };
  closed: boolean;
}

interface FakeStream extends RelayStream {
  address: string;
  closed: boolean;
  emit(data: unknown): void;
}

/**
 * A null permission stands for a browser without the Notification API. The answer is what a prompt
 * resolves to; it does not change the permission, which stays as given for the whole test.
 */
function browser(
  permission: Permission | null,
  answer: Permission = 'granted',
  extra: { badging?: boolean; showThrows?: boolean } = {},
) {
  const items = new Map<string, string>();
  let ids = 0;
  const shown: FakeShown[] = [];
  const streams: FakeStream[] = [];
  const badges: number[] = [];
  const focus = jest.fn();
  const notification =
    permission === null
      ? undefined
      : {
          permission,
          requestPermission: jest.fn(async () => answer),
          show: (title: string, options: FakeShown['options']) => {
            // Thrown before anything is recorded, so a failed construction leaves no entry in the
            // shown list.
            if (extra.showThrows) throw new TypeError('Illegal constructor');
            const made: FakeShown = {
              title,
              options,
              closed: false,
              onclick: null,
              onclose: null,
              close() {
                made.closed = true;
                // Fires onclose at once, inside close(), so the port's own handler has already
                // dropped the entry from its map when close() returns.
                made.onclose?.(new Event('close'));
              },
            };
            shown.push(made);
            return made;
          },
        };
  const environment: WebPushEnvironment = {
    notification,
    storage: {
      // Storage answers null for a missing key where a Map gives undefined.
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    },
    // Counts up from 'id-1', so a token made a second time would show up as 'id-2'.
    randomId: () => `id-${++ids}`,
    openStream: (pushToken) => {
      const listeners: ((event: { data?: unknown }) => void)[] = [];
      const stream: FakeStream = {
        address: relayStreamAddress(pushToken),
        closed: false,
        addEventListener: (_type, listener) => void listeners.push(listener),
        close: () => void (stream.closed = true),
        // Wraps the data as an event and runs the listeners synchronously, so a test can check the
        // result right after emit.
        emit: (data) => listeners.forEach((listener) => listener({ data })),
      };
      streams.push(stream);
      return stream;
    },
    focus,
    ...(extra.badging ? { setAppBadge: async (count: number) => void badges.push(count) } : {}),
  };
  // The port calls this function whenever it needs the browser; returning the same object each
  // time keeps the stored token between calls.
  const port = createWebPushPort(() => environment);
  return { port, items, notification, shown, streams, badges, focus };
}

/** Lets the port's promise chains run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web push port: permission, token, badge', () => {
  // The columns after the name are the current permission, the answer to a prompt, the expected
  // result and whether a prompt is expected. In the decided rows the answer contradicts the
  // permission, so a port that went by a needless prompt would return the wrong result.
  test.each<[string, Permission | null, Permission, boolean, boolean]>([
    ['granted before: no question', 'granted', 'denied', true, false],
    ['refused before: no question', 'denied', 'granted', false, false],
    ['undecided, the player allows', 'default', 'granted', true, true],
    ['undecided, the player refuses', 'default', 'denied', false, true],
    ['undecided, the player dismisses', 'default', 'default', false, true],
    ['no Notification API', null, 'granted', false, false],
  ])('permission %s', async (_, permission, answer, allowed, asked) => {
    const { port, notification } = browser(permission, answer);
    await expect(port.requestPermission()).resolves.toBe(allowed);
    // Without the API there is no mock to inspect, so that row checks the result alone.
    if (notification) expect(notification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('the token is made once per profile and kept under "webPushToken"', async () => {
    const { port, items } = browser('granted');
    const first = await port.getToken();
    expect(first).toBe('id-1');
    expect(items.get(WEB_PUSH_TOKEN_KEY)).toBe('id-1');
    await expect(port.getToken()).resolves.toBe('id-1');
  });

  test('a kept token is used as it is', async () => {
    const { port, items } = browser('granted');
    // Written under the literal key, not the constant: changing the constant's value fails here,
    // as it would cut existing profiles off from their kept token.
    items.set('webPushToken', 'kept-token');
    await expect(port.getToken()).resolves.toBe('kept-token');
  });

  test('the badge goes to the Badging API where there is one, and is skipped elsewhere', async () => {
    const badging = browser('granted', 'granted', { badging: true });
    await badging.port.setBadgeCount(3);
    await badging.port.setBadgeCount(0);
    // Zero must reach the browser too, since that is how the Badging API clears a badge.
    expect(badging.badges).toEqual([3, 0]);
    await expect(browser('granted').port.setBadgeCount(3)).resolves.toBeUndefined();
  });
});

describe('the web push port: local notifications', () => {
  const CALLUP = {
    id: 'c-1',
    title: 'Call-up',
    body: 'You have been called up',
    sound: 'default' as const,
    data: { type: 'callup', code: 'c-1' },
  };

  test('a notification shows with its title, body and id as tag, and is told as displayed', async () => {
    const { port, shown } = browser('granted');
    const displayed: PushPayload[] = [];
    port.onNotificationDisplayed((payload) => displayed.push(payload));
    await port.displayNotification(CALLUP);
    // Only the title and options are compared, as the fake also holds its handlers and closed
    // flag. The tag is there because the call-up has an id, and silent is false because its sound
    // is not 'disabled'.
    expect(shown.map(({ title, options }) => ({ title, options }))).toEqual([
      { title: 'Call-up', options: { body: 'You have been called up', tag: 'c-1', silent: false } },
    ]);
    expect(displayed).toEqual([
      { id: 'c-1', title: 'Call-up', body: 'You have been called up', data: CALLUP.data },
    ]);
  });

  // The last case has permission granted, so it gets past the permission check and is stopped by
  // the missing text instead.
  test.each([
    ['without permission', 'default' as const, CALLUP],
    ['refused', 'denied' as const, CALLUP],
    ['with neither title nor body', 'granted' as const, { sound: 'disabled' as const }],
  ])('nothing shows %s', async (_, permission, notification) => {
    const { port, shown } = browser(permission);
    await port.displayNotification(notification);
    expect(shown).toEqual([]);
  });

  test('a browser that cannot construct notifications shows nothing and does not throw', async () => {
    const { port } = browser('granted', 'granted', { showThrows: true });
    await expect(port.displayNotification(CALLUP)).resolves.toBeUndefined();
  });

  test('opening one brings the page forward, closes it and hands its data to the listeners', async () => {
    const { port, shown, focus } = browser('granted');
    const opened: PushPayload[] = [];
    port.onNotificationOpened((payload) => opened.push(payload));
    await port.displayNotification(CALLUP);
    // Runs the handler the port attached, which calls preventDefault on the event, so a real Event
    // is passed.
    shown[0]!.onclick?.(new Event('click'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(shown[0]!.closed).toBe(true);
    expect(opened).toEqual([expect.objectContaining({ id: 'c-1', data: CALLUP.data })]);
  });

  test('a second one with the same id replaces the first; removal closes it', async () => {
    const { port, shown } = browser('granted');
    await port.displayNotification(CALLUP);
    await port.displayNotification({ ...CALLUP, body: 'Changed' });
    // The port closes the first before showing the second, and the second then takes its place
    // under the same id.
    expect(shown.map((entry) => entry.closed)).toEqual([true, false]);
    // Removal looks the notification up by id, so this also shows that the port's map holds the
    // replacement.
    await port.removeDeliveredNotification('c-1');
    expect(shown[1]!.closed).toBe(true);
  });

  test('no notification launches a page', async () => {
    await expect(browser('granted').port.getInitialNotification()).resolves.toBeNull();
  });
});

describe('the web push port: data messages from the relay', () => {
  test('the first listener opens the stream of the device token; the last one leaving closes it', async () => {
    const { port, streams } = browser('granted');
    const first: PushPayload[] = [];
    const second: PushPayload[] = [];
    const stopFirst = port.onDataMessage((message) => first.push(message));
    // Added while the token is still on its way; the port's opening flag keeps this second
    // listener from starting a second stream.
    const stopSecond = port.onDataMessage((message) => second.push(message));
    // A timer fires after the pending promise callbacks, so the token has resolved and the stream
    // is open by the next line.
    await settled();
    expect(streams.map((stream) => stream.address)).toEqual(['/dev/push/stream?pushToken=id-1']);
    streams[0]!.emit(JSON.stringify({ data: { type: 'feedback', code: 'f-1' } }));
    expect(first).toEqual([{ data: { type: 'feedback', code: 'f-1' } }]);
    expect(second).toEqual(first);
    stopFirst();
    // One listener remains, so the stream must stay open; it closes only when the set of listeners
    // is empty.
    expect(streams[0]!.closed).toBe(false);
    stopSecond();
    expect(streams[0]!.closed).toBe(true);
  });

  // Each row stops at a different check: 'x' fails to parse, a text is no data record, a list is
  // refused even though its item has data, and 42 is turned away before parsing.
  test.each([
    ['not JSON', 'x'],
    ['no data record', JSON.stringify({ data: 'text' })],
    ['a list', JSON.stringify([{ data: {} }])],
    ['no text at all', 42],
  ])('an event with %s is passed over', async (_, data) => {
    const { port, streams } = browser('granted');
    const heard: PushPayload[] = [];
    port.onDataMessage((message) => heard.push(message));
    await settled();
    streams[0]!.emit(data);
    expect(heard).toEqual([]);
  });

  test('a listener that leaves before the token is had opens no stream', async () => {
    const { port, streams } = browser('granted');
    // Subscribes and leaves in the same turn. When the token arrives, the port finds no listeners
    // and opens nothing.
    port.onDataMessage(() => {})();
    await settled();
    expect(streams).toEqual([]);
  });

  test('one listener that throws does not keep the message from the next', async () => {
    const { port, streams } = browser('granted');
    const heard: PushPayload[] = [];
    // Registered first on purpose: listeners run in the order they were added, so the throw comes
    // before the second one's turn.
    port.onDataMessage(() => {
      throw new Error('listener');
    });
    port.onDataMessage((message) => heard.push(message));
    await settled();
    streams[0]!.emit(JSON.stringify({ data: { type: 'chat' } }));
    expect(heard).toHaveLength(1);
  });
});

import { createWebPushPort, WEB_PUSH_TOKEN_KEY, type WebPushEnvironment } from './pushPort.web';

type Permission = 'default' | 'denied' | 'granted';

function browser(permission: Permission | null, answer: Permission = 'granted') {
  const items = new Map<string, string>();
  let ids = 0;
  const notification =
    permission === null
      ? undefined
      : {
          permission,
          requestPermission: jest.fn(async () => answer),
        };
  const environment: WebPushEnvironment = {
    notification,
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    },
    randomId: () => `id-${++ids}`,
  };
  return { port: createWebPushPort(() => environment), items, notification };
}

describe('the web push port', () => {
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
    items.set('webPushToken', 'kept-token');
    await expect(port.getToken()).resolves.toBe('kept-token');
  });

  test('the badge is a no-op that resolves', async () => {
    await expect(browser('granted').port.setBadgeCount(3)).resolves.toBeUndefined();
  });
});

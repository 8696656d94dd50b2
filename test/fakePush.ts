// The push port as a test drives it: permission and token are set per test,
// badge numbers are recorded. Tests install it with
// jest.mock('<path>/platform/pushPort', () => jest.requireActual('<path>/test/fakePush'));
import type { PushPort } from '../src/platform/ports';

export const pushFake = {
  permission: true,
  token: 'push-token-1' as string | null,
  /** Makes `getToken` reject, as a push service that is not reachable does. */
  tokenFails: false,
  badgeCounts: [] as number[],
  reset() {
    pushFake.permission = true;
    pushFake.token = 'push-token-1';
    pushFake.tokenFails = false;
    pushFake.badgeCounts = [];
    pushPort.requestPermission.mockClear();
    pushPort.getToken.mockClear();
  },
};

export const pushPort = {
  requestPermission: jest.fn(async () => pushFake.permission),
  getToken: jest.fn(async () => {
    if (pushFake.tokenFails) throw new Error('no push service');
    return pushFake.token;
  }),
  setBadgeCount: async (count: number) => {
    pushFake.badgeCounts.push(count);
  },
} satisfies PushPort;

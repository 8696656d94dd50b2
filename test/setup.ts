// Jest set-up for the app project: native modules the app's platform layer
// uses are replaced by in-memory stand-ins.
/* eslint-disable @typescript-eslint/no-require-imports */
import { TEST_LIMIT_MS } from './limits';

jest.setTimeout(TEST_LIMIT_MS);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The crash port is tested with this fake of the phones' Sentry client
// (src/platform/sentryClient.test.ts tests the client itself).
jest.mock('../src/platform/sentryClient', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
}));

// The conversation view's native parts: gestures and the keyboard. Reanimated
// runs its JavaScript implementation under Jest and needs no stand-in.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Push on phones: notifee's own mock, and a hand-written fake of Firebase
// messaging (test/fakeFirebaseMessaging.ts) that tests drive.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => require('./fakeFirebaseMessaging'));

process.env.EXPO_PUBLIC_API_URL ??= 'http://127.0.0.1:9/api/v2';

// The stack's `Home` route holds a `Home` tab: the route names are fixed, so
// the navigator's warning about the nesting is expected.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
  if (
    typeof values[0] === 'string' &&
    values[0].startsWith('Found screens with the same name nested')
  )
    return;
  warn(...values);
});

// The terms page's web view: a plain View that keeps its props, so a test
// reads the address it was given and plays its load events.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

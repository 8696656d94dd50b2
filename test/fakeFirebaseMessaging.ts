// A hand-written stand-in for @react-native-firebase/messaging's modular API,
// installed for every app test by test/setup.ts. A test sets the permission
// and the token through `firebaseMessagingFake`, plays remote messages to
// whoever listens, and runs the registered background handler.
import type { RemoteMessage } from '@react-native-firebase/messaging';

type Listener = (message: RemoteMessage) => unknown;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

const messaging = { app: { name: '[DEFAULT]' } };

const state = {
  status: AuthorizationStatus.NOT_DETERMINED as number,
  answer: AuthorizationStatus.AUTHORIZED as number,
  token: 'fake-fcm-token' as string | Error,
  initial: null as RemoteMessage | null,
  requests: 0,
  background: undefined as ((message: RemoteMessage) => Promise<unknown>) | undefined,
  messageListeners: new Set<Listener>(),
  openedListeners: new Set<Listener>(),
};

const listen = (set: Set<Listener>, listener: Listener) => {
  const entry: Listener = (message) => listener(message);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
};

export const getMessaging = () => messaging;
export const hasPermission = async () => state.status;
export const requestPermission = async () => {
  state.requests += 1;
  if (state.status === AuthorizationStatus.NOT_DETERMINED) state.status = state.answer;
  return state.status;
};
export const getToken = async () => {
  if (state.token instanceof Error) throw state.token;
  return state.token;
};
export const getInitialNotification = async () => state.initial;
export const onMessage = (_m: unknown, listener: Listener) =>
  listen(state.messageListeners, listener);
export const onNotificationOpenedApp = (_m: unknown, listener: Listener) =>
  listen(state.openedListeners, listener);
export const setBackgroundMessageHandler = (
  _m: unknown,
  handler: (message: RemoteMessage) => Promise<unknown>,
) => {
  state.background = handler;
};

export const firebaseMessagingFake = {
  state,
  reset() {
    state.status = AuthorizationStatus.NOT_DETERMINED;
    state.answer = AuthorizationStatus.AUTHORIZED;
    state.token = 'fake-fcm-token';
    state.initial = null;
    state.requests = 0;
    state.background = undefined;
    state.messageListeners.clear();
    state.openedListeners.clear();
  },
  /** A message arriving while the app is in the foreground. */
  receive(message: RemoteMessage) {
    for (const listener of [...state.messageListeners]) listener(message);
  },
  /** The player opening a remote notification while the app runs in the background. */
  open(message: RemoteMessage) {
    for (const listener of [...state.openedListeners]) listener(message);
  },
  /** A message arriving while no screen is shown. */
  async receiveInBackground(message: RemoteMessage) {
    if (!state.background) throw new Error('no background message handler registered');
    await state.background(message);
  },
};

// Renders screens the way the app does: the real store, a stack navigator
// holding every route name, the app's own `Api` wiring (containerApi) over the
// scripted transport, and the container's operations. Routes without a screen of the test's
// choosing show a stand-in with the test ID "<Route>.route".
//
// The alert port must be the recording fake: each test file calls
// jest.mock('<path>/platform/alert', () => jest.requireActual('<path>/test/fakeAlert'));
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import type { ScreenServices } from '../src/api/screenServices';
import { HomeTabs, initialNavigationState } from '../src/app/AppNavigator';
import { containerApi } from '../src/app/containerApi';
import { createContainerOperations } from '../src/app/containerOperations';
import { followTokenSecret } from '../src/app/runtime';
import { setNavigation } from '../src/state/actions';
import type { ChatDrafts } from '../src/state/chatDrafts';
import type { NavigationStateRecord } from '../src/state/records';
import { STACK_ROUTES, type RootStackParamList, type StackRouteName } from '../src/state/routes';
import { createAppStore, type AppStore } from '../src/state/store';
import { alerts, showAlert } from './fakeAlert';
import { fakeChatChannel, type FakeChatChannel } from './fakeChatChannel';
import { fakeTransport, type PendingRequest } from './fakeTransport';
import { memoryChatDrafts } from './memoryStorage';

export const API_BASE = 'http://backend.test/api/v2';

/**
 * The screen of any route, stack or tab: the navigator hands it the props of
 * the route it is drawn for, the harness the services.
 */
type RouteScreen = ComponentType<never>;
type DrawnScreen = ComponentType<{ screenServices: ScreenServices }>;

export interface RenderWithAppOptions {
  /** The real screens of the test, by route; the other routes get stand-ins. */
  screens: Partial<Record<StackRouteName, RouteScreen>>;
  /** The stack at the start, bottom first; by default the first given screen alone. */
  stack?: { name: StackRouteName; params?: object }[];
  /** Runs on the store before anything is rendered (restored slices, for instance). */
  prepare?: (store: AppStore) => void;
  /** The `Home` route holds the app's own four tabs and tab bar (instead of `screens.Home`). */
  tabs?: boolean;
  /** The chat drafts the device holds (one render's, to be given to the next: a restart); fresh by default. */
  chatDrafts?: ChatDrafts;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export function renderWithApp({
  screens,
  stack,
  prepare,
  tabs,
  chatDrafts = memoryChatDrafts(),
}: RenderWithAppOptions) {
  alerts.length = 0;
  const store = createAppStore(initialNavigationState());
  // As the app's runtime does: the logger learns each token the store holds.
  followTokenSecret(store);
  prepare?.(store);
  const { transport, pending, sent } = fakeTransport();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const operations = createContainerOperations({
    getState: store.getState,
    dispatch: store.dispatch,
    chatDrafts,
    alert: showAlert,
    resetToLogin: () => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }),
    probesBeforeRequests: false,
    probe: async () => true,
  });
  const api = containerApi(operations, {
    endpoint: API_BASE,
    dispatcher: store.dispatch,
    transport,
    alert: (title, message) => showAlert(title, message),
  });
  const chatChannels: FakeChatChannel[] = [];
  const screenServices: ScreenServices = {
    api,
    resetReducers: operations.resetReducers,
    mailSettings: { supportEmail: '', developersEmail: '' },
    chatDrafts,
    openChatChannel: () => {
      const channel = fakeChatChannel();
      chatChannels.push(channel);
      return channel;
    },
  };

  const first = (Object.keys(screens) as StackRouteName[])[0] ?? 'Login';
  const routes = stack ?? [{ name: first }];
  const initialState = { index: routes.length - 1, routes } as InitialState;

  const view = render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        // As the container does: the store mirrors the navigator's state, route parameters and all.
        onStateChange={(state) => {
          if (state) store.dispatch(setNavigation(state));
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {STACK_ROUTES.map((name) => {
            const Screen = screens[name] as DrawnScreen | undefined;
            if (tabs && name === 'Home') {
              return (
                <Stack.Screen key={name} name={name}>
                  {() => <HomeTabs screenServices={screenServices} />}
                </Stack.Screen>
              );
            }
            return (
              <Stack.Screen key={name} name={name}>
                {Screen
                  ? (props) => <Screen {...props} screenServices={screenServices} />
                  : () => <View testID={`${name}.route`} />}
              </Stack.Screen>
            );
          })}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );

  /** The stack's route names, bottom first. */
  const stackNames = () =>
    (navigationRef.getRootState() as unknown as NavigationStateRecord).routes.map(
      (route) => route.name,
    );

  /** The oldest request still waiting for its answer to `path` (below the base address). */
  const waiting = (path: string) => {
    const request = pending.find((entry) => entry.url === API_BASE + path);
    if (!request) {
      const open = pending.map((entry) => `${entry.method} ${entry.url}`).join(', ');
      throw new Error(`no request to ${path} is waiting (waiting: ${open || 'none'})`);
    }
    return request;
  };

  return {
    store,
    transport: { pending, sent, waiting },
    alerts,
    navigationRef,
    screenServices,
    /** The chat connections the screens opened, oldest first. */
    chatChannels,
    stackNames,
    view,
  };
}

/** Ends the oldest request waiting for `path` with `end`, and lets the screen take it in. */
export async function answer(
  app: Pick<ReturnType<typeof renderWithApp>, 'transport'>,
  path: string,
  end: (request: PendingRequest) => void,
): Promise<void> {
  await act(async () => end(app.transport.waiting(path)));
}

/** Lets promises and the effects they start run (device facts, the connectivity check). */
export async function settle(): Promise<void> {
  await act(async () => {});
}

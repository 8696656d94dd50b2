import type { NavigationState } from '@react-navigation/native';
import { Suspense, use, useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { ScreenServices } from '../api/screenServices';
import { AlertHost, showAlert } from '../platform/alert';
import { setBackendOrigin } from '../platform/linkRules';
import { configureNetwork, fetchConnected, probe, subscribeConnected } from '../platform/network';
import { page } from '../platform/page';
import { StatusBar } from '../platform/statusBar';
import { setIsConnected, setNavigation } from '../state/actions';
import type { ChatDrafts } from '../state/chatDrafts';
import type { RootStackParamList } from '../state/routes';
import type { Action, RootState } from '../state/slices';
import { Theme } from '../theme/Theme';
import type * as AfterSplash from './afterSplash';
import type { AppNavigationRef } from './AppNavigator';
import { Backdrop } from './Backdrop';
import { ErrorBoundary } from './ErrorBoundary';
import { containerApi } from './containerApi';
import { createContainerOperations, type ContainerOperations } from './containerOperations';
import { agreeLanguage } from './languageAgreement';
import { LoaderOverlay } from './LoaderOverlay';
import { PageFacts } from './PageFacts';
import { CHAT_PATH, getSettings } from './settings';
import { SplashScreen } from './SplashScreen';

export const PROBE_TIMEOUT_MS = 10000;

// The navigator, the screens and the chat channel are most of the app's
// code, and nothing of them is drawn before the splash ends: the web build
// fetches them in a part of their own while the splash plays. A fetch that
// failed (no network) is tried again when the navigator is drawn, and by
// the error view's retry.
let afterSplash: typeof AfterSplash | null = null;
let afterSplashLoad: Promise<typeof AfterSplash> | null = null;

function loadAfterSplash(): Promise<typeof AfterSplash> {
  afterSplashLoad ??= import('./afterSplash').then(
    (module) => {
      afterSplash = module;
      return module;
    },
    (error: unknown) => {
      afterSplashLoad = null;
      throw error;
    },
  );
  return afterSplashLoad;
}

interface Container {
  /** The navigation container's ref, made with the navigator's part (null before it has arrived). */
  navigationRef: () => AppNavigationRef | null;
  operations: ContainerOperations;
  screenServices: ScreenServices;
}

interface ContainerStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
}

function loaded(): typeof AfterSplash {
  if (!afterSplash) throw new Error('the navigator has not been loaded');
  return afterSplash;
}

function createContainer(store: ContainerStore, chatDrafts: ChatDrafts): Container {
  const settings = getSettings();
  configureNetwork(settings.probeUrl || null);
  setBackendOrigin(settings.apiUrl);
  let ref: AppNavigationRef | null = null;
  const navigationRef = () => {
    if (afterSplash) ref ??= afterSplash.createNavigationContainerRef<RootStackParamList>();
    return ref;
  };
  const dispatch = (action: Action) => store.dispatch(action);
  const operations = createContainerOperations({
    getState: () => store.getState(),
    dispatch,
    chatDrafts,
    alert: showAlert,
    resetToLogin: () => {
      const navigation = navigationRef();
      if (navigation?.isReady()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    },
    probesBeforeRequests: Platform.OS === 'ios',
    probe: () => probe(settings.probeUrl || settings.apiUrl, PROBE_TIMEOUT_MS),
  });
  const api = containerApi(operations, {
    endpoint: settings.apiUrl,
    dispatcher: dispatch,
    alert: (title, message) => showAlert(title, message),
  });
  return {
    navigationRef,
    operations,
    screenServices: {
      api,
      resetReducers: operations.resetReducers,
      mailSettings: {
        supportEmail: settings.supportEmail,
        developersEmail: settings.developersEmail,
      },
      chatDrafts,
      // Screens exist only once the navigator's part has arrived, and the channel's with it.
      openChatChannel: () =>
        new (loaded().ChatChannel)(settings.chatUrl, CHAT_PATH, store.getState().token.value ?? ''),
    },
  };
}

/** Follows the system's connectivity reports: the current state first, then each change. */
function setConnectionListener(dispatch: (action: Action) => unknown): () => void {
  let unsubscribe: (() => void) | null = null;
  let closed = false;
  fetchConnected()
    .catch(() => true)
    .then((connected) => {
      if (closed) return;
      dispatch(setIsConnected(connected));
      unsubscribe = subscribeConnected((next) => dispatch(setIsConnected(next)));
    });
  return () => {
    closed = true;
    unsubscribe?.();
  };
}

interface NavigatorProps {
  container: Container;
  onStateChange: (state: NavigationState) => void;
}

/** The navigator, once its part has arrived (suspends until then). */
function Navigator({ container, onStateChange }: NavigatorProps) {
  const { AppNavigator } = afterSplash ?? use(loadAfterSplash());
  return (
    <AppNavigator
      navigationRef={container.navigationRef()!}
      screenServices={container.screenServices}
      onStateChange={onStateChange}
    />
  );
}

interface MainContainerProps {
  /** False while the fonts load: the splash stays until they are there. */
  ready?: boolean;
  /**
   * Given when the intro is played above the container (the web's start):
   * whether it has ended; the container then draws no splash of its own.
   * Absent: the container plays the intro itself.
   */
  introEnded?: boolean;
  /** The chat drafts kept on the device (the runtime's). */
  chatDrafts: ChatDrafts;
}

/** The one component above all screens; it lives as long as the app's process. */
export function MainContainer({ ready = true, introEnded, chatDrafts }: MainContainerProps) {
  const store = useStore<RootState>();
  const [container] = useState(() => createContainer(store as ContainerStore, chatDrafts));
  const [showSplash, setShowSplash] = useState(true);
  const { operations } = container;

  useState(() => agreeLanguage(store.getState, store.dispatch));

  // Fetched while the splash plays. A failure is left to the navigator's
  // own load when the splash has ended.
  useEffect(() => {
    loadAfterSplash().catch(() => {});
  }, []);

  useEffect(() => {
    if (Platform.OS === 'ios') return undefined;
    return setConnectionListener(store.dispatch);
  }, [store]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', operations.onBackPress);
    return () => subscription.remove();
  }, [operations]);

  // The browser's back button goes back as the screens' back control does.
  useEffect(
    () =>
      page.onBrowserBack(() => {
        const navigation = container.navigationRef();
        if (navigation?.isReady() && navigation.canGoBack()) navigation.goBack();
      }),
    [container],
  );

  // A splash that ends before the fonts are in leaves its last frame, the
  // backdrop alone, until they are.
  const renderContent = () =>
    introEnded === false ? null : introEnded === undefined && showSplash ? (
      <SplashScreen onFinish={() => setShowSplash(false)} />
    ) : !ready ? null : (
      <ErrorBoundary>
        <Suspense fallback={null}>
          <Navigator
            container={container}
            onStateChange={(state) => store.dispatch(setNavigation(state))}
          />
        </Suspense>
      </ErrorBoundary>
    );

  return (
    <SafeAreaView style={styles.safeArea}>
      <Backdrop keyboardDismiss>
        <StatusBar style="light" />
        <PageFacts />
        {renderContent()}
        <LoaderOverlay />
        <AlertHost />
      </Backdrop>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: Theme.colors.shellBackground },
});

import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { Api } from '../api/Api';
import { ChatChannel } from '../screens/chat/ChatChannel';
import type { ScreenServices } from '../api/screenServices';
import { AlertHost, showAlert } from '../platform/alert';
import { setBackendOrigin } from '../platform/linkRules';
import { configureNetwork, fetchConnected, probe, subscribeConnected } from '../platform/network';
import { page } from '../platform/page';
import { StatusBar } from '../platform/statusBar';
import { setIsConnected, setNavigation } from '../state/actions';
import type { RootStackParamList } from '../state/routes';
import type { Action, RootState } from '../state/slices';
import { Theme } from '../theme/Theme';
import { AppNavigator, type AppNavigationRef } from './AppNavigator';
import { Backdrop } from './Backdrop';
import { ErrorBoundary } from './ErrorBoundary';
import { createContainerOperations, type ContainerOperations } from './containerOperations';
import { agreeLanguage } from './languageAgreement';
import { LoaderOverlay } from './LoaderOverlay';
import { PageFacts } from './PageFacts';
import { CHAT_PATH, getSettings } from './settings';
import { SplashScreen } from './SplashScreen';

export const PROBE_TIMEOUT_MS = 10000;

interface Container {
  navigationRef: AppNavigationRef;
  operations: ContainerOperations;
  screenServices: ScreenServices;
}

interface ContainerStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
}

function createContainer(store: ContainerStore): Container {
  const settings = getSettings();
  configureNetwork(settings.probeUrl || null);
  setBackendOrigin(settings.apiUrl);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const dispatch = (action: Action) => store.dispatch(action);
  const operations = createContainerOperations({
    getState: () => store.getState(),
    dispatch,
    alert: showAlert,
    resetToLogin: () => {
      if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    },
    probesBeforeRequests: Platform.OS === 'ios',
    probe: () => probe(settings.probeUrl || settings.apiUrl, PROBE_TIMEOUT_MS),
  });
  const api = Api(
    dispatch,
    operations.isConnected,
    operations.getLanguage,
    operations.selectTeam,
    operations.checkConnectivity,
    operations.logout,
    { endpoint: settings.apiUrl, alert: (title, message) => showAlert(title, message) },
  );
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
      openChatChannel: () =>
        new ChatChannel(settings.chatUrl, CHAT_PATH, store.getState().token.value ?? ''),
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

interface MainContainerProps {
  /** False while the fonts load: the splash stays until they are there. */
  ready?: boolean;
}

/** The one component above all screens; it lives as long as the app's process. */
export function MainContainer({ ready = true }: MainContainerProps) {
  const store = useStore<RootState>();
  const [container] = useState(() => createContainer(store as ContainerStore));
  const [showSplash, setShowSplash] = useState(true);
  const { navigationRef, operations, screenServices } = container;

  useState(() => agreeLanguage(store.getState, store.dispatch));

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
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [navigationRef],
  );

  // A splash that ends before the fonts are in leaves its last frame, the
  // backdrop alone, until they are.
  const renderContent = () =>
    showSplash ? (
      <SplashScreen onFinish={() => setShowSplash(false)} />
    ) : !ready ? null : (
      <ErrorBoundary>
        <AppNavigator
          navigationRef={navigationRef}
          screenServices={screenServices}
          onStateChange={(state) => store.dispatch(setNavigation(state))}
        />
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

import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';

import { handleBackgroundMessage } from '../notifications/backgroundMessageHandler';
import { startCrashReporting } from '../platform/crash';
import { registerBackgroundMessageTask } from '../platform/push';
import { AppRoot } from './AppRoot';
import { getSettings } from './settings';

export const APP_NAME = 'mavrelplayer';

startCrashReporting(getSettings().sentryDsn);
LogBox.ignoreAllLogs(true);

AppRegistry.registerComponent(APP_NAME, () => AppRoot);
if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
} else {
  // The native projects Expo generates open the component named "main".
  registerRootComponent(AppRoot);
}

registerBackgroundMessageTask(handleBackgroundMessage);

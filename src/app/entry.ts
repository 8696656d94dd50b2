// The phones' entry (the web build has entry.web.ts).
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { createBackgroundMessageHandler } from '../notifications/backgroundMessageHandler';
import { startCrashReporting } from '../platform/crash';
import { registerBackgroundMessageTask } from '../platform/push';
import { APP_NAME } from './appName';
import { AppRoot, appRuntime } from './AppRoot';
import { getSettings } from './settings';

startCrashReporting(getSettings().sentryDsn);
LogBox.ignoreAllLogs(true);

AppRegistry.registerComponent(APP_NAME, () => AppRoot);
// The native projects Expo generates open the component named "main".
registerRootComponent(AppRoot);
// The background task records what arrives into the same store the screens
// use (made on first use, in a process without screens too).
registerBackgroundMessageTask(createBackgroundMessageHandler(appRuntime));

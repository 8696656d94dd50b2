import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';

import { createBackgroundMessageHandler } from '../notifications/backgroundMessageHandler';
import { startCrashReporting } from '../platform/crash';
import { registerBackgroundMessageTask } from '../platform/push';
import { AppRoot, appRuntime } from './AppRoot';
import { getSettings } from './settings';

export const APP_NAME = 'mavrelplayer';
const DEV_GALLERY = 'look-gallery';

/**
 * Development web builds (EXPO_PUBLIC_DEV_SCREENS=1) open the visual kit's
 * gallery at "?screen=look-gallery"; any other build, or address, the app.
 */
function webRootName(): string {
  // The build's setting is tested in the condition that holds the require: a
  // release build inlines it as false and drops the branch, so the gallery's
  // modules are not even bundled.
  if (
    process.env.EXPO_PUBLIC_DEV_SCREENS === '1' &&
    new URLSearchParams(window.location.search).get('screen') === DEV_GALLERY
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DevRoot } = require('./DevRoot') as typeof import('./DevRoot');
    AppRegistry.registerComponent(DEV_GALLERY, () => DevRoot);
    return DEV_GALLERY;
  }
  return APP_NAME;
}

startCrashReporting(getSettings().sentryDsn);
LogBox.ignoreAllLogs(true);

AppRegistry.registerComponent(APP_NAME, () => AppRoot);
if (Platform.OS !== 'web') {
  // The native projects Expo generates open the component named "main".
  registerRootComponent(AppRoot);
}
// The background task records what arrives into the same store the screens
// use (made on first use, in a process without screens too).
registerBackgroundMessageTask(createBackgroundMessageHandler(appRuntime));

if (Platform.OS === 'web') {
  AppRegistry.runApplication(webRootName(), { rootTag: document.getElementById('root') });
}

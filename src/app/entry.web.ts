// The web build's entry. Its first frame is drawn by the small start part
// (the intro); the app itself is a part of the bundle of its own, fetched
// while the intro plays. The web has no background message task
// (platform/push.web).
// Expo's runtime first: among other things it installs the loader of the
// bundle's split parts, without which the app's part could not be fetched.
import 'expo';
import { createElement } from 'react';
import { AppRegistry, LogBox } from 'react-native';

import { startCrashReporting } from '../platform/crash';
import { page } from '../platform/page';
import { Theme } from '../theme/Theme';
import { APP_NAME } from './appName';
import { getSettings } from './settings';
import { WebStart, type IntroducedApp } from './WebStart';

const DEV_GALLERY = 'look-gallery';

const loadApp = (): Promise<IntroducedApp> =>
  import('./AppRoot').then((module) => module.AppRoot as IntroducedApp);

const Start = () => createElement(WebStart, { loadApp });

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

// A missing or malformed setting stops the start here, as on the phones.
startCrashReporting(getSettings().sentryDsn);
LogBox.ignoreAllLogs(true);
page.supportKeyboard({ ring: Theme.colors.focusRing, edge: Theme.colors.focusRingEdge });

AppRegistry.registerComponent(APP_NAME, () => Start);
AppRegistry.runApplication(webRootName(), { rootTag: document.getElementById('root') });

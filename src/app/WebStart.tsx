import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { Backdrop } from './Backdrop';
import { SplashScreen } from './SplashScreen';

/** What the web start draws below the intro: the app, told whether the intro has ended. */
export type IntroducedApp = ComponentType<{ introEnded: boolean }>;

export const APP_LOAD_RETRY_MS = 2000;

interface WebStartProps {
  /** Fetches the app's code (a part of the bundle of its own). */
  loadApp: () => Promise<IntroducedApp>;
}

/**
 * The web build's root. The page's first frame is the intro's, drawn by this
 * small part of the bundle alone; the app's code is fetched and run while
 * the intro plays, and the app starts below it (store, stored slices,
 * connectivity), showing its screens once the intro has ended. A fetch that
 * fails (no network) is tried again every two seconds; until the app is
 * there, the intro's last frame (the backdrop) stays.
 */
export function WebStart({ loadApp }: WebStartProps) {
  const [App, setApp] = useState<IntroducedApp | null>(null);
  const [introEnded, setIntroEnded] = useState(false);

  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadApp().then(
        (loaded) => {
          if (live) setApp(() => loaded);
        },
        () => {
          if (live) retry = setTimeout(attempt, APP_LOAD_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [loadApp]);

  return (
    <View style={styles.root}>
      {App ? <App introEnded={introEnded} /> : null}
      {introEnded && App ? null : (
        <View style={StyleSheet.absoluteFill}>
          <Backdrop>
            <SplashScreen onFinish={() => setIntroEnded(true)} />
          </Backdrop>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.colors.shellBackground },
});

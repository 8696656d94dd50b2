import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { device } from '../platform/device';
import { addOtherGlyphs } from '../platform/otherGlyphs';
import { useAppFonts } from '../theme/fonts';
import { Theme } from '../theme/Theme';
import { LATIN_RANGE, robotoOtherGlyphs } from '../theme/robotoFaces';
import { getDimensions } from '../theme/sizing';
import { storage } from '../platform/storage';
import { LaterFonts } from './LaterFonts';
import { MainContainer } from './MainContainer';
import { PersistenceGate } from './PersistenceGate';
import { createAppRuntime, type AppRuntime } from './runtime';

// The web's faces hold their Latin characters; the rest of each face is
// fetched only for a text that needs it.
addOtherGlyphs(robotoOtherGlyphs, LATIN_RANGE);

let runtime: AppRuntime | null = null;

/** The store and its persistence: made once per process, on first use. */
export function appRuntime(): AppRuntime {
  runtime ??= createAppRuntime(storage, device.languageTags());
  return runtime;
}

interface AppRootProps {
  /** Given when the intro is played above the app (the web's start): whether it has ended. */
  introEnded?: boolean;
}

export function AppRoot({ introEnded }: AppRootProps) {
  const { store, restored, chatDrafts } = appRuntime();
  const fontsLoaded = useAppFonts();
  return (
    <View style={styles.root}>
      <View style={styles.column} testID="app.column">
        <SafeAreaProvider>
          <Provider store={store}>
            <PersistenceGate restored={restored}>
              <MainContainer ready={fontsLoaded} introEnded={introEnded} chatDrafts={chatDrafts} />
            </PersistenceGate>
            <LaterFonts />
          </Provider>
        </SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.colors.shellBackground },
  // The phone-sized column the sizes follow (the whole window on a phone).
  column: {
    flex: 1,
    width: Platform.OS === 'web' ? getDimensions().width : '100%',
    alignSelf: 'center',
    overflow: 'hidden',
  },
});

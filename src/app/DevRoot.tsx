import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LookGalleryScreen } from '../screens/dev/LookGalleryScreen';
import { fontMap, useAppFonts } from '../theme/fonts';
import { Theme } from '../theme/Theme';
import { Backdrop } from './Backdrop';

/** Development builds only: the visual kit on one page, once all twelve faces are in. */
export function DevRoot() {
  const fontsLoaded = useAppFonts(fontMap);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <Backdrop>{fontsLoaded ? <LookGalleryScreen /> : null}</Backdrop>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.colors.shellBackground },
});

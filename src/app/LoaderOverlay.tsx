/*
 * Veils whatever its parent holds and centres a spinner on it, following one boolean in the store;
 * no zIndex is set, so it has to be placed after the siblings it should cover.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../state/slices';
import { Theme } from '../theme/Theme';

interface LoaderOverlayProps {
  color?: string;
}

/** Dims everything and spins while the `loader` slice is on; takes every touch meanwhile. */
export function LoaderOverlay({ color = Theme.colors.loaderIndicator }: LoaderOverlayProps) {
  const shown = useSelector((state: RootState) => state.loader.value);
  if (!shown) return null;
  return (
    <View style={styles.layer} testID="loader.overlay">
      <View style={[styles.layer, styles.centre]}>
        <ActivityIndicator size="large" animating color={color} />
      </View>
    </View>
  );
}

/**
 * The inner view takes `layer` and then `centre`, whose transparent background wins; otherwise the
 * veil's colour would be painted twice.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Theme.colors.loaderVeil,
  },
  centre: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});

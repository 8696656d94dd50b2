import { loadAsync } from 'expo-font';

import { ICON_FONT_FAMILY, iconFontAsset } from '../src/theme/fonts';

/**
 * Loads the glyph font into expo-font's registry, so that AppIcon draws its
 * glyph at the first render instead of after an update that a test would
 * have to wait for.
 */
export function loadIconFont(): Promise<void> {
  return loadAsync({ [ICON_FONT_FAMILY]: iconFontAsset });
}

import { useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FadingView } from '../platform/fading';
import { markOnce } from '../platform/marks';
import type { FadeStep } from '../platform/ports';
import { Theme } from '../theme/Theme';
import { longSideFraction, shortSideFraction } from '../theme/sizing';
import { logoPicture } from '../theme/pictures';

const logo = logoPicture;

export const SPLASH_TIMING = { overlayFade: 3000, logoIn: 2000, logoHold: 2000, logoOut: 2000 };

// The dark layer fades out on its own; the logo comes, stays and goes, and
// its end is the intro's.
const OVERLAY_FADE: readonly FadeStep[] = [{ to: 0, ms: SPLASH_TIMING.overlayFade }];
const LOGO_FADES: readonly FadeStep[] = [
  { to: 1, ms: SPLASH_TIMING.logoIn },
  { hold: SPLASH_TIMING.logoHold },
  { to: 0, ms: SPLASH_TIMING.logoOut },
];

interface SplashScreenProps {
  /** Called once, when the intro has ended. */
  onFinish?: () => void;
}

/** The intro played once per start: the dark layer fades, the logo comes and goes. */
export function SplashScreen({ onFinish = () => {} }: SplashScreenProps) {
  const finish = useRef(onFinish);
  useLayoutEffect(() => {
    finish.current = onFinish;
  });

  useLayoutEffect(() => {
    // The frame being drawn now is the splash's first.
    const frame = requestAnimationFrame(() => markOnce('splash.firstFrame'));
    return () => cancelAnimationFrame(frame);
  }, []);

  const logoGone = () => {
    markOnce('splash.end');
    finish.current();
  };

  return (
    <View style={styles.screen} testID="splash">
      <FadingView from={1} steps={OVERLAY_FADE} style={styles.overlay} />
      <FadingView from={0} steps={LOGO_FADES} onEnd={logoGone} style={styles.logo}>
        <Image source={logo} resizeMode="contain" style={styles.picture} />
      </FadingView>
    </View>
  );
}

// The longer and shorter sides keep the logo's size in both orientations.
const LOGO_SIZE = longSideFraction(0.37);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Theme.colors.splashOverlay,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, marginBottom: shortSideFraction(0.17) },
  picture: { width: '100%', height: '100%' },
});

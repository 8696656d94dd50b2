import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { markOnce } from '../platform/marks';
import { Theme } from '../theme/Theme';
import { longSideFraction, shortSideFraction } from '../theme/sizing';
import { logoPicture } from '../theme/pictures';

const logo = logoPicture;

export const SPLASH_TIMING = { overlayFade: 3000, logoIn: 2000, logoHold: 2000, logoOut: 2000 };

interface SplashScreenProps {
  /** Called once, when the intro has ended. */
  onFinish?: () => void;
}

/** The intro played once per start: the dark layer fades, the logo comes and goes. */
export function SplashScreen({ onFinish = () => {} }: SplashScreenProps) {
  const [overlay] = useState(() => new Animated.Value(1));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const finish = useRef(onFinish);
  useLayoutEffect(() => {
    finish.current = onFinish;
  });

  useLayoutEffect(() => {
    // The frame being drawn now is the splash's first.
    const frame = requestAnimationFrame(() => markOnce('splash.firstFrame'));
    return () => cancelAnimationFrame(frame);
  }, []);

  useLayoutEffect(() => {
    // Phones run the fades in the native animation engine; the web has none.
    const useNativeDriver = Platform.OS !== 'web';
    const fade = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver });
    const overlayFade = fade(overlay, 0, SPLASH_TIMING.overlayFade);
    const logoChain = Animated.sequence([
      fade(logoOpacity, 1, SPLASH_TIMING.logoIn),
      Animated.delay(SPLASH_TIMING.logoHold),
      fade(logoOpacity, 0, SPLASH_TIMING.logoOut),
    ]);
    overlayFade.start();
    let reported = false;
    logoChain.start(() => {
      if (reported) return;
      reported = true;
      markOnce('splash.end');
      finish.current();
    });
    return () => {
      overlayFade.stop();
      reported = true;
      logoChain.stop();
    };
  }, [overlay, logoOpacity]);

  return (
    <View style={styles.screen} testID="splash">
      <Animated.View style={[styles.overlay, { opacity: overlay }]} />
      <Animated.Image
        source={logo}
        resizeMode="contain"
        style={[styles.logo, { opacity: logoOpacity }]}
      />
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
});

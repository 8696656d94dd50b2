// The empty Expo app the bench measures ours against: one screen, one text;
// on the web, after a pause as long as our intro, the same navigators as
// ours (a stack holding four bottom tabs, each one Text), fetched as a part
// of the bundle of its own so that the first paint stays the empty app's.
// Phones get the empty app alone (startNavigators.js), the floor of the
// Android bundle.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { loadNavigators } from './startNavigators';

/** As long as our intro plays (its fades and hold) before the first screen. */
const INTRO_MS = 6000;

function Baseline() {
  const [Navigators, setNavigators] = useState(null);
  useEffect(() => {
    if (!loadNavigators) return;
    const code = loadNavigators();
    const timer = setTimeout(() => {
      void code.then((module) => {
        performance.mark('splash.end');
        setNavigators(() => module.Navigators);
      });
    }, INTRO_MS);
    return () => clearTimeout(timer);
  }, []);
  if (Navigators) return <Navigators />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline.text">Hello</Text>
    </View>
  );
}

registerRootComponent(Baseline);

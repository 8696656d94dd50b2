// Phones: the fades run in React Native's native animation engine. The web
// has none; there the browser plays them (fading.web.tsx), which also keeps
// React Native's animation library out of the web's first frame. Both files
// end in .tsx on purpose (Metro tries every file of one extension first).
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { FadingViewComponent } from './ports';

export const FadingView = (({ from, steps, onEnd, style, testID, children }) => {
  const [opacity] = useState(() => new Animated.Value(from));
  // The steps are those the view was created with.
  const [plan] = useState(steps);
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    end.current = onEnd;
  });

  useLayoutEffect(() => {
    const chain = Animated.sequence(
      plan.map((step) =>
        'hold' in step
          ? Animated.delay(step.hold)
          : Animated.timing(opacity, {
              toValue: step.to,
              duration: step.ms,
              useNativeDriver: true,
            }),
      ),
    );
    let over = false;
    chain.start(() => {
      if (over) return;
      over = true;
      end.current?.();
    });
    return () => {
      over = true;
      chain.stop();
    };
  }, [opacity, plan]);

  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}) satisfies FadingViewComponent;

// Web: the browser plays each view's fades as one animation of its own
// (the Web Animations API), off the page's main thread, as phones play them
// in their native engine (fading.tsx). React Native's animation library would
// run them frame by frame on the main thread, and it weighs as much again as
// the rest of what the first frame needs.
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { fadeKeyframes, type FadePlan } from './fadeKeyframes';
import type { FadingViewComponent } from './ports';

/** What of a DOM element the fades use. */
export interface FadedElement {
  style: { opacity: string };
  animate?: (
    keyframes: FadePlan['keyframes'],
    options: { duration: number; fill: 'forwards' },
  ) => { onfinish: (() => void) | null; cancel(): void };
}

/**
 * Plays `plan` on `element` and calls `onEnd` once at its end; gives the
 * stop, after which `onEnd` is never called. Where the browser has no
 * animations (or there is nothing to play) the last opacity is drawn at once
 * and `onEnd` comes when the steps' time has passed.
 */
export function playFades(element: FadedElement, plan: FadePlan, onEnd: () => void): () => void {
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    onEnd();
  };
  if (plan.duration === 0 || typeof element.animate !== 'function') {
    element.style.opacity = String(plan.last);
    const timer = setTimeout(end, plan.duration);
    return () => {
      over = true;
      clearTimeout(timer);
    };
  }
  const animation = element.animate(plan.keyframes, { duration: plan.duration, fill: 'forwards' });
  animation.onfinish = end;
  return () => {
    over = true;
    animation.onfinish = null;
    animation.cancel();
  };
}

export const FadingView = (({ from, steps, onEnd, style, testID, children }) => {
  const view = useRef<View>(null);
  // The steps are those the view was created with.
  const [plan] = useState(() => fadeKeyframes(from, steps));
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    end.current = onEnd;
  });

  useLayoutEffect(() => {
    // react-native-web's view is its DOM element.
    const element = view.current as unknown as FadedElement | null;
    if (!element) return;
    return playFades(element, plan, () => end.current?.());
  }, [plan]);

  return (
    <View ref={view} style={[style, { opacity: from }]} testID={testID}>
      {children}
    </View>
  );
}) satisfies FadingViewComponent;

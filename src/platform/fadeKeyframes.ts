// The web's fades, as keyframes of one browser animation (fading.web.tsx).
import type { FadeStep } from './ports';

// React Native's default easing of a timed animation, Easing.inOut(Easing.ease),
// is the curve cubic-bezier(0.42, 0, 1, 1) up to half way and its mirror
// image after: each half of a fade is one keyframe with its own curve, which
// draws the same opacities as the phones.
export const FIRST_HALF_EASING = 'cubic-bezier(0.42, 0, 1, 1)';
export const SECOND_HALF_EASING = 'cubic-bezier(0, 0, 0.58, 1)';

export interface FadeKeyframe {
  offset: number;
  opacity: number;
  /** The curve from this keyframe to the next. */
  easing: string;
}

export interface FadePlan {
  keyframes: FadeKeyframe[];
  /** Milliseconds, all the steps together. */
  duration: number;
  /** The opacity after the last step. */
  last: number;
}

/** The keyframes that play `steps` from the opacity `from`; a negative time counts as none. */
export function fadeKeyframes(from: number, steps: readonly FadeStep[]): FadePlan {
  const points: { at: number; opacity: number; easing: string }[] = [];
  let at = 0;
  let opacity = from;
  for (const step of steps) {
    if ('hold' in step) {
      points.push({ at, opacity, easing: 'linear' });
      at += Math.max(0, step.hold);
      continue;
    }
    const ms = Math.max(0, step.ms);
    points.push({ at, opacity, easing: FIRST_HALF_EASING });
    points.push({ at: at + ms / 2, opacity: (opacity + step.to) / 2, easing: SECOND_HALF_EASING });
    at += ms;
    opacity = step.to;
  }
  points.push({ at, opacity, easing: 'linear' });
  return {
    keyframes: points.map((point) => ({
      offset: at > 0 ? point.at / at : 0,
      opacity: point.opacity,
      easing: point.easing,
    })),
    duration: at,
    last: opacity,
  };
}

/*
 * Holds the web's fades to the opacities that React Native's timed animations give for the same
 * steps. Two small models work out the opacity at a moment, one from the keyframes of
 * fadeKeyframes and one from the steps themselves, and the tests compare them along the whole
 * fade. The playing is then tested on a hand-made element, with fake timers where no browser
 * animation exists.
 */
import { Easing } from 'react-native';

import { fadeKeyframes, type FadePlan } from './fadeKeyframes';
import { playFades, type FadedElement } from './fading.web';
import type { FadeStep } from './ports';

/**
 * From opacity 0 this gives keyframes at 0, 1000, 2000, 4000, 5000 and 6000 ms, with opacities 0,
 * 0.5, 1, 1, 0.5 and 0.
 */
const LOGO: FadeStep[] = [{ to: 1, ms: 2000 }, { hold: 2000 }, { to: 0, ms: 2000 }];

/** The opacity the browser draws `ms` after the start of `plan`: each keyframe's curve up to the next. */
function browserOpacity(plan: FadePlan, ms: number): number {
  const at = Math.min(1, ms / plan.duration);
  const frames = plan.keyframes;
  // At the very end the last keyframe is the one found, and it has no next; stepping back one lets
  // the final stretch be read at progress 1.
  let index = frames.findLastIndex((frame) => frame.offset <= at);
  if (index === frames.length - 1) index -= 1;
  const [from, to] = [frames[index], frames[index + 1]];
  if (!from || !to) throw new Error(`no keyframes around ${at}`);
  // Two keyframes at the same offset would divide by zero, so such a stretch counts as finished.
  const progress = to.offset > from.offset ? (at - from.offset) / (to.offset - from.offset) : 1;
  // A "linear" easing has no match here and falls to the identity curve below.
  const points = /cubic-bezier\(([^)]+)\)/.exec(from.easing)?.[1];
  const curve = points
    ? Easing.bezier(...(points.split(',').map(Number) as [number, number, number, number]))
    : (t: number) => t;
  return from.opacity + (to.opacity - from.opacity) * curve(progress);
}

/** What React Native's timed animations draw for the same steps (default easing). */
function phoneOpacity(from: number, steps: FadeStep[], ms: number): number {
  const eased = Easing.inOut(Easing.ease);
  let value = from;
  let left = ms;
  // Each finished step uses up its time and leaves its value to the next. LOGO at 5000 ms: 3000
  // are left after the fade in, 1000 after the hold, and half of the fade out gives 1 - 0.5 = 0.5.
  for (const step of steps) {
    const length = 'hold' in step ? step.hold : step.ms;
    if ('hold' in step) {
      if (left < length) return value;
    } else if (left < length) {
      return value + (step.to - value) * eased(left / length);
    } else value = step.to;
    left -= length;
  }
  return value;
}

describe('the web fades', () => {
  test.each([
    ['the intro logo: in, held, out', 0, LOGO, 6000, 0],
    ['the intro overlay: out', 1, [{ to: 0, ms: 3000 }] as FadeStep[], 3000, 0],
    ['a hold alone', 0.5, [{ hold: 500 }] as FadeStep[], 500, 0.5],
  ])('%s: drawn as the phones draw it, over the same time', (_, from, steps, duration, last) => {
    const plan = fadeKeyframes(from, steps);
    expect(plan.duration).toBe(duration);
    expect(plan.last).toBe(last);
    expect(plan.keyframes[0]).toMatchObject({ offset: 0, opacity: from });
    expect(plan.keyframes.at(-1)).toMatchObject({ offset: 1, opacity: last });
    // For the logo this is a sample every 100 ms; two decimals allow a difference below 0.005.
    for (let ms = 0; ms <= duration; ms += duration / 60) {
      expect(browserOpacity(plan, ms)).toBeCloseTo(phoneOpacity(from, steps, ms), 2);
    }
  });

  // A negative hold counts as no time, and the total of 0 must not be divided by when the offsets
  // are worked out.
  test('no steps, or steps of no time: nothing to play', () => {
    expect(fadeKeyframes(0.3, [])).toMatchObject({ duration: 0, last: 0.3 });
    expect(fadeKeyframes(1, [{ to: 0, ms: 0 }, { hold: -5 }])).toMatchObject({
      duration: 0,
      last: 0,
    });
  });

  describe('played on an element', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function animatedElement() {
      // The test keeps the animation object that animate returns, so it can fire onfinish itself,
      // at the moment it chooses.
      const animation = { onfinish: null as (() => void) | null, cancel: jest.fn() };
      const element: FadedElement = { style: { opacity: '0' }, animate: jest.fn(() => animation) };
      return { element, animation };
    }

    test('as one browser animation that keeps its last frame; its end reported once', () => {
      const { element, animation } = animatedElement();
      const plan = fadeKeyframes(0, LOGO);
      const onEnd = jest.fn();
      playFades(element, plan, onEnd);
      expect(element.animate).toHaveBeenCalledWith(plan.keyframes, {
        duration: 6000,
        fill: 'forwards',
      });
      expect(onEnd).not.toHaveBeenCalled();
      animation.onfinish?.();
      animation.onfinish?.();
      expect(onEnd).toHaveBeenCalledTimes(1);
    });

    test('stopped before the end: the animation is cancelled and no end is reported', () => {
      const { element, animation } = animatedElement();
      const onEnd = jest.fn();
      const stop = playFades(element, fadeKeyframes(0, LOGO), onEnd);
      // Taken before the stop, which sets onfinish to null; calling it afterwards shows that a
      // late finish is ignored as well.
      const finish = animation.onfinish;
      stop();
      expect(animation.cancel).toHaveBeenCalled();
      finish?.();
      expect(onEnd).not.toHaveBeenCalled();
    });

    test('without browser animations: the last opacity at once, the end when the time has passed', () => {
      const element: FadedElement = { style: { opacity: '0' } };
      const onEnd = jest.fn();
      playFades(element, fadeKeyframes(0, LOGO), onEnd);
      expect(element.style.opacity).toBe('0');
      jest.advanceTimersByTime(5999);
      expect(onEnd).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(onEnd).toHaveBeenCalledTimes(1);

      const stopped = jest.fn();
      // The second pair of brackets calls the returned stop straight away, so the 100 ms timer
      // must never report an end.
      playFades({ style: { opacity: '1' } }, fadeKeyframes(1, [{ to: 0.5, ms: 100 }]), stopped)();
      jest.advanceTimersByTime(1000);
      expect(stopped).not.toHaveBeenCalled();
    });
  });
});

import { useCallback, useRef, useState } from 'react';

/**
 * `useState` whose setter does nothing when the new value is the same as the
 * one last set (by `same`: the same value by default, or `sameData` for
 * records). React keeps every update it was handed, even one that changes
 * nothing, on the component until the component next renders: a screen that
 * reloads in the background without redrawing (a tab switch, an answer that
 * brought the same) would gather them for as long as it lives. An updater
 * function is given the value last set.
 */
export function useChangedState<T>(
  initial: T | (() => T),
  same: (shown: T, next: T) => boolean = Object.is,
): [T, (next: T | ((shown: T) => T)) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const compare = useRef(same);
  const set = useCallback((next: T | ((shown: T) => T)) => {
    const wanted = typeof next === 'function' ? (next as (shown: T) => T)(latest.current) : next;
    if (compare.current(latest.current, wanted)) return;
    latest.current = wanted;
    setValue(() => wanted);
  }, []);
  return [value, set];
}

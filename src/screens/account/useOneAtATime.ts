import { useCallback, useRef } from 'react';

/**
 * One request of a button at a time: `run` sends unless the last one it sent
 * is still on its way, in which case the press does nothing. Nothing of it is
 * drawn: the button keeps its text, stays enabled and looks the same.
 */
export function useOneAtATime(): (send: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((send) => {
    if (running.current) return;
    running.current = true;
    void send().finally(() => {
      running.current = false;
    });
  }, []);
}

// The hardware back button: listeners are asked newest first until one takes the press.
import { BackHandler } from 'react-native';

export function captureBackHandler() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    listeners,
    /** True when some listener consumed the press; false: the system's default applies. */
    press(): boolean {
      for (let index = listeners.length - 1; index >= 0; index -= 1) {
        if (listeners[index]!()) return true;
      }
      return false;
    },
  };
}

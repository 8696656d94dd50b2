// Web: a click on a text field also reaches every area around the field
// (on a phone the field takes its touch for itself), so an area that closes
// the keyboard would blur the field the same click has just focused. The
// focused field keeps its focus for a press on it or inside it; any other
// press that reaches such an area blurs it, as the keyboard closes on a
// phone. Other controls keep their focus: they bring up no keyboard.
import type { KeyboardPort, PressedAt } from './ports';

const NO_KEYBOARD = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the element brings up a keyboard when focused: a text field. */
export function takesText(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !NO_KEYBOARD.has(element.type);
}

export const keyboard = {
  dismissFor: (press?: PressedAt) => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !takesText(focused)) return;
    const target = press?.target;
    if (target instanceof Node && focused.contains(target)) return;
    focused.blur();
  },
  releaseFocus: (control: unknown) => {
    if (control instanceof HTMLElement && document.activeElement === control) control.blur();
  },
} satisfies KeyboardPort;

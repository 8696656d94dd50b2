// Phones: a text field takes its own touches, so a press that reaches an
// area around it is one that no control took, and the keyboard closes (see
// keyboard.web.ts for the browser, where a click reaches every area).
import { Keyboard } from 'react-native';

import type { KeyboardPort } from './ports';

export const keyboard = {
  dismissFor: () => Keyboard.dismiss(),
  // A tap does not focus a control on a phone.
  releaseFocus: (_control: unknown) => {},
} satisfies KeyboardPort;

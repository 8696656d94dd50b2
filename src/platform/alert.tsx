// Phones: the system's alert. The web needs a dialog of its own (alert.web.tsx),
// because react-native-web's Alert does nothing. Both files end in .tsx on
// purpose: Metro tries every file of one extension before the next, so an
// alert.ts would win over alert.web.tsx in the web build.
import { Alert } from 'react-native';

import type { ShowAlert } from './ports';

export const showAlert: ShowAlert = (title, message, buttons) =>
  Alert.alert(title, message, buttons);

/** Phones draw alerts themselves: nothing to place in the tree. */
export function AlertHost(): null {
  return null;
}

import { setDateLanguage } from '../i18n/dates';
import { isLanguage, Strings } from '../i18n/Strings';
import { setLanguage } from '../state/actions';
import type { Action, RootState } from '../state/slices';

/**
 * Brings the string table and the stored language into line at start: a
 * stored choice wins; without one, the table's (the device's) is stored.
 */
export function agreeLanguage(getState: () => RootState, dispatch: (action: Action) => unknown) {
  const stored = getState().language.value;
  if (!stored) {
    dispatch(setLanguage(Strings.getLanguage()));
  } else if (stored !== Strings.getLanguage() && isLanguage(stored)) {
    Strings.setLanguage(stored);
  }
  setDateLanguage(Strings.getLanguage());
}

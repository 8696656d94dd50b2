import { useSelector } from 'react-redux';

import { Strings } from './Strings';

/** The one part of the store this hook reads: the player's stored language choice. */
interface LanguageChoice {
  language: { value: unknown };
}

/**
 * The text table for a component that draws texts: the component is drawn
 * anew when the language changes. The table's column and the `language` slice
 * change together (at start and on the Language screen); the slice is what a
 * component can subscribe to.
 */
export function useStrings(): typeof Strings {
  useSelector((state: LanguageChoice) => state.language.value);
  return Strings;
}

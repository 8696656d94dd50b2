import type { Language } from '../../i18n/Strings';

export interface LanguageEntry {
  /** The language's name in itself, the same whatever the app's language. */
  name: string;
  code: Language;
}

/** The languages the app offers, in the order shown. */
export const LANGUAGE_TABLE: readonly LanguageEntry[] = [
  { name: 'English', code: 'en' },
  { name: 'Português', code: 'pt' },
];

/**
 * The entries to show for a search text: those of the whole table whose name
 * contains the text, capitals and small letters alike, in table order. When
 * none does, the entries shown so far stay. An empty text finds them all.
 */
export function searchLanguages(
  text: string,
  shown: readonly LanguageEntry[],
  table: readonly LanguageEntry[] = LANGUAGE_TABLE,
): readonly LanguageEntry[] {
  const wanted = text.toLowerCase();
  const found = table.filter((entry) => entry.name.toLowerCase().includes(wanted));
  return found.length > 0 ? found : shown;
}

/*
 * Checks the language table and the search over it: matches anywhere in a name whatever the case,
 * a list left alone when nothing matches, and the whole table for an empty text.
 */
import { LANGUAGE_TABLE, searchLanguages, type LanguageEntry } from './languageSearch';

/**
 * Taken by position, so this relies on the table order that the first test pins down.
 */
const [english, portuguese] = LANGUAGE_TABLE as [LanguageEntry, LanguageEntry];
const names = (entries: readonly LanguageEntry[]) => entries.map((entry) => entry.name);

describe('the language search', () => {
  test('the table: English then Português, with the string tables codes', () => {
    expect(LANGUAGE_TABLE).toEqual([
      { name: 'English', code: 'en' },
      { name: 'Português', code: 'pt' },
    ]);
  });

  test.each<[string, string[]]>([
    ['eng', ['English']],
    ['ENG', ['English']],
    ['eNgL', ['English']],
    ['por', ['Português']],
    ['PORTUGUÊS', ['Português']],
    // Inside a name, not only at its start; both names hold an "s".
    ['guê', ['Português']],
    ['s', ['English', 'Português']],
    ['', ['English', 'Português']],
  ])('%j shows %j', (text, expected) => {
    expect(names(searchLanguages(text, LANGUAGE_TABLE))).toEqual(expected);
  });

  test.each<[string, LanguageEntry[]]>([
    ['after a search that found English', [english]],
    ['after a search that found Português', [portuguese]],
    ['with the whole table', [english, portuguese]],
  ])('letters no name holds leave the list as it was, %s', (_, shown) => {
    // `toBe` compares identity: the very array passed in must come back, not an equal copy.
    expect(searchLanguages('xyz', shown)).toBe(shown);
  });

  test('deleting the text after a search brings the whole table back', () => {
    const narrowed = searchLanguages('por', LANGUAGE_TABLE);
    // `narrowed` holds Português alone, so English can only come from the table, which is searched
    // afresh each time.
    expect(names(searchLanguages('', narrowed))).toEqual(['English', 'Português']);
  });
});

import { en, type StringKey } from './en';
import { pt } from './pt';

export type Language = 'en' | 'pt';
export type { StringKey };

const columns: Record<Language, Readonly<Record<StringKey, string>>> = { en, pt };

export const LANGUAGES: readonly Language[] = ['en', 'pt'];

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'pt';
}

/**
 * The column for a device's preferred languages: the first BCP 47 tag (or
 * bare language code) whose language has a column, a regional variant
 * counting as its language; English when none has.
 */
export function chooseLanguage(deviceTags: readonly (string | null | undefined)[]): Language {
  const first = deviceTags.find((tag): tag is string => typeof tag === 'string' && tag !== '');
  const code = first?.split(/[-_]/)[0]?.toLowerCase();
  return isLanguage(code) ? code : 'en';
}

/** Replaces each "{n}" of the template by the n-th value; unknown ones stay. */
export function formatString(template: string, ...values: (string | number)[]): string {
  return template.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const value = values[Number(index)];
    return value === undefined ? whole : String(value);
  });
}

type StringTable = Readonly<Record<StringKey, string>> & {
  getLanguage(): Language;
  setLanguage(code: Language): void;
  formatString: typeof formatString;
};

let current: Language = 'en';

const table = {
  getLanguage: (): Language => current,
  setLanguage(code: Language): void {
    if (isLanguage(code)) current = code;
  },
  formatString,
};
for (const key of Object.keys(en) as StringKey[]) {
  Object.defineProperty(table, key, { enumerable: true, get: () => columns[current][key] });
}

/** The app's one text table: `Strings.lgLogin` is the text in the current language. */
export const Strings = table as StringTable;

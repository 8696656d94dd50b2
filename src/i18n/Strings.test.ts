/*
 * Checks the text table from two sides: the first tests call it with fixed keys and languages, and
 * the last one reads the source tree and looks up each table key mentioned there. The table keeps
 * its current language in one module variable, so a switch made in one test would carry into the
 * next. The hook after each test therefore puts English back, and a test that needs Portuguese
 * sets it itself.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { en } from './en';
import { pt } from './pt';
import { chooseLanguage, formatString, Strings } from './Strings';

afterEach(() => Strings.setLanguage('en'));

describe('the string table', () => {
  test('both columns hold the same 147 keys; pt adds only lgForgotPassword', () => {
    const english = Object.keys(en).sort();
    expect(english).toHaveLength(147);
    expect(Object.keys(pt).sort()).toEqual([...english, 'lgForgotPassword'].sort());
    // Gives the keys themselves rather than a count, so a failing comparison with the empty list
    // names the blank texts.
    const blank = (column: Record<string, string>) =>
      Object.keys(column).filter((key) => column[key]!.trim() === '');
    expect(blank(en)).toEqual([]);
    expect(blank(pt)).toEqual([]);
  });

  test('only lgFieldMandatory holds a placeholder, in both columns', () => {
    const withPlaceholder = (column: Record<string, string>) =>
      Object.keys(column).filter((key) => /\{\d+\}/.test(column[key]!));
    expect(withPlaceholder(en)).toEqual(['lgFieldMandatory']);
    expect(withPlaceholder(pt)).toEqual(['lgFieldMandatory']);
  });

  test('reads the current column and follows setLanguage', () => {
    expect(Strings.lgLogin).toBe('Login');
    Strings.setLanguage('pt');
    expect(Strings.lgLogin).toBe('Autenticação');
    expect(Strings.getLanguage()).toBe('pt');
    // The cast gets an unknown code past the type check. `setLanguage` ignores it, so the
    // Portuguese chosen before stays.
    Strings.setLanguage('xx' as never);
    expect(Strings.getLanguage()).toBe('pt');
  });

  test.each([
    ['en', 'Email is a mandatory field'],
    ['pt', 'Email é campo obrigatório'],
  ] as const)('formatString fills lgFieldMandatory in %s', (language, expected) => {
    Strings.setLanguage(language);
    expect(Strings.formatString(Strings.lgFieldMandatory, 'Email')).toBe(expected);
  });

  test('formatString fills placeholders by position and leaves unknown ones', () => {
    // Value 0 is 'a' and value 1 is 7, used twice. There is no value 2, so "{2}" stays as written.
    expect(formatString('{1}-{0}-{1}-{2}', 'a', 7)).toBe('7-a-7-{2}');
  });

  test('the RPE fragments join with their own blanks', () => {
    expect(en.rpeDesc + en.rpeDesc2 + 3 + en.rpeDesc3).toBe(
      'Please indicate the effort you felt during the training nr. 3 performed in ',
    );
    // The two blanks before "realizado" belong to the expected text: the fragments are joined as
    // they are, with nothing trimmed.
    expect(pt.rpeDesc + pt.rpeDesc2_1 + pt.rpeDesc3).toBe(
      'Por favor indique o esforço que sentiu durante o jogo  realizado em ',
    );
  });

  test('ugNotPicked breaks into two lines', () => {
    expect(en.ugNotPicked.split('\n')).toEqual(['Not', 'Picked']);
    expect(pt.ugNotPicked.split('\n')).toEqual(['Não', 'Convocado(a)']);
  });
});

describe('the device language', () => {
  // Only the first tag that is not empty decides: French before Portuguese gives English. 'PT_br'
  // is cut at the underscore and lowercased to 'pt'.
  test.each([
    [['pt-BR'], 'pt'],
    [['pt-PT', 'en-GB'], 'pt'],
    [['pt'], 'pt'],
    [['en-US'], 'en'],
    [['fr-FR', 'pt-PT'], 'en'],
    [['PT_br'], 'pt'],
    [[], 'en'],
    [[null, ''], 'en'],
  ])('%j gives %s', (tags, language) => {
    expect(chooseLanguage(tags)).toBe(language);
  });
});

describe('every key the code reads exists', () => {
  const root = join(__dirname, '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  // These are read through the same `Strings.` prefix but are no keys of the columns, so they must
  // not be reported as missing.
  const methods = new Set(['getLanguage', 'setLanguage', 'formatString']);

  test('Strings.<key> (or strings.<key> from useStrings) in the sources names a key of both columns', () => {
    const read = new Set<string>();
    for (const file of sources(root)) {
      // The search works on plain text, so a key named in a comment counts too, while one read
      // through brackets is not seen.
      for (const match of readFileSync(file, 'utf8').matchAll(/\b[Ss]trings\.([A-Za-z0-9_]+)/g)) {
        if (!methods.has(match[1]!)) read.add(match[1]!);
      }
    }
    // Without this, a scan that found no files would pass with nothing checked.
    expect(read.size).toBeGreaterThan(5);
    const missing = [...read].filter((key) => !(key in en) || !(key in pt));
    expect(missing).toEqual([]);
  });
});

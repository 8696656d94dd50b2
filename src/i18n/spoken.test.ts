/*
 * Holds the spoken names against both languages, taking the keys from the calls in the source tree
 * instead of a list of its own. The names follow the language held by `Strings`, so each test sets
 * it before reading, and the hook after each test puts English back.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { spoken, type SpokenKey } from './spoken';
import { Strings } from './Strings';

afterEach(() => Strings.setLanguage('en'));

/** Every key the app's code speaks, found in its sources. */
function spokenKeys(): SpokenKey[] {
  const src = path.resolve(__dirname, '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) return sources(file);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
    });
  const keys = new Set<string>();
  for (const file of sources(src)) {
    // Finds only calls whose key is a literal in single quotes; a key passed in a variable goes
    // unchecked.
    for (const [, key] of readFileSync(file, 'utf8').matchAll(/\bspoken\(\s*'(\w+)'/g)) {
      keys.add(key!);
    }
  }
  return [...keys] as SpokenKey[];
}

describe('the spoken names', () => {
  test('every name the app speaks reads in both languages, each value given in its place', () => {
    const keys = spokenKeys();
    expect(keys.length).toBeGreaterThan(10);
    // Both values can be given to every key, since `formatString` ignores those without a
    // placeholder.
    const values = ['‹one›', '‹two›'];
    const read = (language: 'en' | 'pt') => {
      Strings.setLanguage(language);
      return keys.map((key) => spoken(key, ...values));
    };
    const [en, pt] = [read('en'), read('pt')];
    keys.forEach((key, index) => {
      for (const text of [en[index]!, pt[index]!]) {
        expect(text.trim()).not.toBe('');
        expect(text).not.toMatch(/\{\d+\}/);
      }
      // Lists which values a text shows, so a placeholder present in one language and absent in
      // the other fails. The key in the pair names the culprit.
      const shown = (text: string) => values.filter((value) => text.includes(value));
      expect([key, shown(pt[index]!)]).toEqual([key, shown(en[index]!)]);
    });
  });

  test.each([
    ['en', 'Back', 'Increase Fatigue', '3, Normal'],
    ['pt', 'Voltar', 'Aumentar Fadiga', '3, Normal'],
  ] as const)('follow the app language: %s', (language, back, increase, score) => {
    Strings.setLanguage(language);
    expect(spoken('back')).toBe(back);
    expect(spoken('increase', Strings.wfFatigue)).toBe(increase);
    expect(spoken('scoreValue', 3, 'Normal')).toBe(score);
  });
});

import { spoken, spokenColumns } from './spoken';
import { Strings } from './Strings';

afterEach(() => Strings.setLanguage('en'));

const placeholders = (text: string) =>
  [...text.matchAll(/\{\d+\}/g)].map(([found]) => found).sort();

describe('the spoken names', () => {
  test('both languages name every key, with the same placeholders', () => {
    const { en, pt } = spokenColumns;
    expect(Object.keys(pt).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect(en[key].trim()).not.toBe('');
      expect(pt[key].trim()).not.toBe('');
      expect(placeholders(pt[key])).toEqual(placeholders(en[key]));
    }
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

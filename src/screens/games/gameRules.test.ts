/*
 * Pins the rules behind a game card with tables of cases: the side on which a team is placed, the
 * week day and date texts, and the look of the call-up marker. A row gives the input and the exact
 * result, and a short body shared by the table runs it. The app language and the date language are
 * module-wide state, so the date cases set them and a hook puts English back after every test.
 */
import type { Game } from '../../api/wire';
import { setDateLanguage } from '../../i18n/dates';
import { Strings, type Language } from '../../i18n/Strings';
import { formatInstant } from '../../i18n/timestamps';
import type { TeamRecord } from '../../state/records';
import { Theme } from '../../theme/Theme';
import { callupMarker, gameDate, gameWeekDay, placeTeams } from './gameRules';

// Both languages outlive a test: a row that ends in Portuguese would otherwise decide how a later
// one formats its dates.
afterEach(() => {
  Strings.setLanguage('en');
  setDateLanguage('en');
});

describe('the sides of a game', () => {
  const team: TeamRecord = {
    _id: 't1',
    name: 'Seniores',
    logo: 'https://img.test/t1.png',
    color: '#004D2C',
  };
  const opponent = { name: 'Rivais FC', image: '', color: '#fff' };
  // The own team as placed: the logo address is wrapped as a picture reference and `_id` is
  // dropped, since toEqual would report the extra key.
  const OWN = { name: 'Seniores', image: { uri: 'https://img.test/t1.png' }, color: '#004D2C' };
  const OTHER = { name: 'Rivais FC', image: null, color: '#fff' };

  // The letter case is folded and then the whole word compared, so "HOME" matches and "homeless"
  // does not.
  test.each<[string, string | undefined, 'own' | 'other']>([
    ['"home"', 'home', 'own'],
    ['"HOME"', 'HOME', 'own'],
    ['"Home"', 'Home', 'own'],
    ['"away"', 'away', 'other'],
    ['"AWAY"', 'AWAY', 'other'],
    ['"homeless" is not home', 'homeless', 'other'],
    ['no side', undefined, 'other'],
  ])('side %s puts %s team on the left', (_, side, onLeft) => {
    const placed = placeTeams({ side, opponent }, team);
    expect(placed).toEqual(
      onLeft === 'own' ? { left: OWN, right: OTHER } : { left: OTHER, right: OWN },
    );
  });

  test.each<[string, Game, TeamRecord | null, ReturnType<typeof placeTeams>]>([
    [
      'an opponent with a badge address: a picture reference',
      { side: 'away', opponent: { name: 'B', image: 'https://img.test/b.png' } },
      { _id: 't1', name: 'A', logo: '' },
      {
        left: { name: 'B', image: { uri: 'https://img.test/b.png' }, color: undefined },
        right: { name: 'A', image: null, color: undefined },
      },
    ],
    [
      'no opponent and no team: empty names, no pictures, no colours',
      { side: 'home' },
      null,
      {
        left: { name: '', image: null, color: undefined },
        right: { name: '', image: null, color: undefined },
      },
    ],
    [
      'an empty colour is no colour',
      { side: 'home', opponent: { name: 'B', color: '' } },
      { _id: 't1', name: 'A', color: '' },
      {
        left: { name: 'A', image: null, color: undefined },
        right: { name: 'B', image: null, color: undefined },
      },
    ],
  ])('%s', (_, game, selected, expected) => {
    // toEqual treats a key that holds undefined like a missing one: the undefined colours in the
    // rows show the shape but do not prove that the key is there.
    expect(placeTeams(game, selected)).toEqual(expected);
  });
});

describe('the week day and the date of a game', () => {
  test.each<[Language, string | undefined, string, string]>([
    ['en', '2019-06-01T15:00:00Z', 'Saturday', '01-06-2019 15:00'],
    ['pt', '2019-06-01T15:00:00Z', 'sábado', '01-06-2019 15:00'],
    // The instant in UTC: 00:30 in Lisbon's summer is still Friday in UTC.
    ['en', '2019-06-01T00:30:00+01:00', 'Friday', '31-05-2019 23:30'],
    ['pt', '2019-12-31T23:59:00Z', 'terça-feira', '31-12-2019 23:59'],
    ['en', 'next Saturday', '', ''],
    ['pt', '', '', ''],
    ['en', undefined, '', ''],
  ])('in %s, %s: "%s" and "%s"', (language, date, weekDay, dateLine) => {
    // Sets the app language alone; gameWeekDay carries it over to the dates, which is how the
    // Portuguese rows get "sábado".
    Strings.setLanguage(language);
    expect(gameWeekDay(date)).toBe(weekDay);
    expect(gameDate(date)).toBe(dateLine);
  });

  test.each<[Language, string]>([
    ['pt', 'sab, 01 jun'],
    ['en', 'Sat, 01 Jun'],
  ])('the week day brings every later date into %s', (language, short) => {
    // Starts from the opposite date language, so the short names come out right only if
    // gameWeekDay has switched it.
    setDateLanguage(language === 'en' ? 'pt' : 'en');
    Strings.setLanguage(language);
    // Called for its side effect; the returned name is dropped.
    gameWeekDay('2019-06-01T15:00:00Z');
    expect(formatInstant('2019-06-01T15:00:00Z', 'ddd, DD MMM')).toBe(short);
  });
});

describe('the call-up marker', () => {
  // Looks the colour names up in the theme, so the rows pin the colours themselves. A null marker
  // passes through as null.
  const look = (picked: unknown) => {
    const marker = callupMarker(picked);
    return (
      marker && {
        fill: Theme.colors[marker.fill],
        glyph: marker.glyph,
        tint: Theme.colors[marker.tint],
        label: marker.label,
      }
    );
  };

  // Guards against loose truthiness: 1 and "true" are not picked, 0 is not "not picked", and an
  // absent value differs from null, which is waiting.
  test.each<[string, unknown, ReturnType<typeof look>]>([
    [
      'null: waiting',
      null,
      { fill: '#FFFFFF', glyph: 'clipboardsCheck', tint: '#585858', label: 'ugWaiting' },
    ],
    [
      'true: picked',
      true,
      { fill: '#306D44', glyph: 'clipboardsCheck', tint: '#FFFFFF', label: 'ugPicked' },
    ],
    [
      'false: not picked',
      false,
      { fill: '#6D3030', glyph: 'clipboards', tint: '#FFFFFF', label: 'ugNotPicked' },
    ],
    ['absent: none', undefined, null],
    ['"true": none', 'true', null],
    ['1: none', 1, null],
    ['0: none', 0, null],
    ['a record: none', {}, null],
  ])('%s', (_, picked, expected) => {
    expect(look(picked)).toEqual(expected);
  });
});

/*
 * Renders one GameCard inside a store Provider and reads back what it draws: the name and badge on
 * each side, and the three lines in the centre. Each test goes through `renderCard`, which puts a
 * team in a new store before the first draw; `side` and `centre` then turn the rendered tree into
 * plain values to compare. The words and the date language live outside that store, so they are
 * put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { loadIconFont } from '../../../test/iconFont';
import type { Game } from '../../api/wire';
import { initialNavigationState } from '../../app/AppNavigator';
import { setDateLanguage } from '../../i18n/dates';
import { Strings } from '../../i18n/Strings';
import { actions } from '../../state/actions';
import type { TeamRecord } from '../../state/records';
import { createAppStore } from '../../state/store';
import { glyphTable } from '../../theme/AppIcon';
import { GameCard } from './GameCard';
import { GLYPH } from '../../../test/glyphQuery';

const TEAM: TeamRecord = {
  _id: 't1',
  name: 'Seniores',
  logo: 'https://img.test/t1.png',
  color: '#004D2C',
};
/**
 * The empty `image` counts as no badge: the first opponent case below expects the club glyph for
 * it, not a picture.
 */
const GAME: Game = {
  date: '2019-06-01T15:00:00Z',
  side: 'HOME',
  opponent: { name: 'Rivais FC', image: '', color: '#fff' },
  gameType: 'Liga',
  picked: null,
};

beforeAll(loadIconFont);
// Both languages are set outside the store, so a new store in the next test would not undo a
// switch to 'pt', and 'Saturday' would no longer match.
afterEach(() => {
  Strings.setLanguage('en');
  setDateLanguage('en');
});

function renderCard(game: Game, team: TeamRecord | null = TEAM) {
  const store = createAppStore(initialNavigationState());
  // Dispatched before the render, so the first draw already has the team. The default applies only
  // to an omitted argument: an explicit `null` reaches the store as no team chosen.
  store.dispatch(actions.setSelectedTeam(team));
  const view = render(
    <Provider store={store}>
      <GameCard game={game} />
    </Provider>,
  );
  return { store, view };
}

/**
 * A style prop can be a nested list; flattening merges it, with later entries winning. A missing
 * element gives null, so callers read its colours with `?.` and get undefined.
 */
const styleOf = (element: ReturnType<typeof screen.getByTestId> | null) =>
  element ? StyleSheet.flatten(element.props.style) : null;
/**
 * Looks the table up backwards, from the drawn character to the glyph's name; undefined when no
 * entry has that character.
 */
const glyphNameOf = (char: unknown) =>
  Object.entries(glyphTable).find(([, code]) => String.fromCodePoint(code) === char)?.[0];

/** One side of the card as the player sees it: the name and what its badge draws. */
function side(which: 'left' | 'right') {
  const column = within(screen.getByTestId(`gameCard.${which}`));
  // `queryByTestId` gives null where `getByTestId` would throw, since a badge drawn as a picture
  // has no fallback or glyph, and the other way round.
  const picture = column.queryByTestId('avatar.picture');
  const fallback = column.queryByTestId('avatar.fallback');
  const glyph = column.queryByTestId('avatar.glyph', GLYPH);
  return {
    name: column.getByTestId(`gameCard.${which}.name`).props.children,
    // expo-image's view holds its sources as a list
    picture: picture ? [picture.props.source].flat()[0]?.uri : null,
    fill: styleOf(fallback)?.backgroundColor,
    glyph: glyph && glyphNameOf(glyph.props.children[0]),
    glyphColor: styleOf(glyph)?.color,
  };
}

/**
 * A picture hides the team's colour, so `fill` is undefined although TEAM has one. An absent glyph
 * gives null for its name but undefined for its colour, and `toEqual` tells null from undefined.
 */
const OWN_SIDE = {
  name: 'Seniores',
  picture: 'https://img.test/t1.png',
  fill: undefined,
  glyph: null,
  glyphColor: undefined,
};
const DARK = 'rgb(30, 30, 30)';
const WHITE = '#FFFFFF';
const clubOn = (fill: string | undefined, glyphColor: string) => ({
  picture: null,
  fill,
  glyph: 'generic_club',
  glyphColor,
});

describe('GameCard: the sides', () => {
  // The side is read without regard to case, and 'neutral' places the teams as 'away' does.
  test.each<[string, 'left' | 'right']>([
    ['HOME', 'left'],
    ['home', 'left'],
    ['away', 'right'],
    ['neutral', 'right'],
  ])('side "%s": the player’s team on the %s', (sideText, ownSide) => {
    renderCard({ ...GAME, side: sideText });
    const otherSide = ownSide === 'left' ? 'right' : 'left';
    expect(side(ownSide)).toEqual(OWN_SIDE);
    expect(side(otherSide)).toMatchObject({ name: 'Rivais FC' });
  });

  // The opponent's badge is settled in order: a picture address wins over the colour; without one,
  // the colour fills the circle. 'WHITE' is expected back as 'white', and both it and '#fff' turn
  // the glyph dark, as a white one would vanish on them.
  test.each<[string, Game['opponent'], ReturnType<typeof side>]>([
    [
      'no badge and "#fff": a white circle with a dark club glyph',
      { name: 'Rivais FC', image: '', color: '#fff' },
      { name: 'Rivais FC', ...clubOn('#fff', DARK) },
    ],
    [
      '"WHITE": the dark glyph too',
      { name: 'Rivais FC', color: 'WHITE' },
      { name: 'Rivais FC', ...clubOn('white', DARK) },
    ],
    [
      'a colour: the white glyph on it',
      { name: 'Rivais FC', color: '#123456' },
      { name: 'Rivais FC', ...clubOn('#123456', WHITE) },
    ],
    [
      'no colour: the white glyph and no fill',
      { name: 'Rivais FC' },
      { name: 'Rivais FC', ...clubOn(undefined, WHITE) },
    ],
    [
      'a badge address: the picture',
      { name: 'Rivais FC', image: 'https://img.test/r.png', color: '#fff' },
      {
        name: 'Rivais FC',
        picture: 'https://img.test/r.png',
        fill: undefined,
        glyph: null,
        glyphColor: undefined,
      },
    ],
    ['no opponent at all: nothing written', undefined, { name: '', ...clubOn(undefined, WHITE) }],
  ])('the opponent with %s', (_, opponent, expected) => {
    // With 'away' the opponent stands on the left. An undefined `opponent` still overrides the one
    // spread from GAME.
    renderCard({ ...GAME, side: 'away', opponent });
    expect(side('left')).toEqual(expected);
  });

  test('a card given another game shows that game’s teams', () => {
    const { view, store } = renderCard(GAME);
    // The same component types in the same places make this an update of the mounted card, not a
    // new one, so anything it kept from the first game would show here.
    view.rerender(
      <Provider store={store}>
        <GameCard game={{ ...GAME, side: 'away', opponent: { name: 'Outros' } }} />
      </Provider>,
    );
    expect(side('left').name).toBe('Outros');
    expect(side('right').name).toBe('Seniores');
  });
});

describe('GameCard: the centre', () => {
  const centre = () =>
    ['type', 'weekDay', 'date'].map((line) => screen.getByTestId(`gameCard.${line}`));

  test('the kind of game, the week day and the date, redrawn in a new language', () => {
    const { store } = renderCard(GAME);
    centre().forEach((line) => expect(styleOf(line)?.color).toBe('#000000'));
    expect(centre().map((line) => line.props.children)).toEqual([
      'Liga',
      'Saturday',
      '01-06-2019 15:00',
    ]);
    // Both changes share one `act`, so the redraw they cause is finished before the week day is
    // read.
    act(() => {
      Strings.setLanguage('pt');
      store.dispatch(actions.setLanguage('pt'));
    });
    expect(screen.getByTestId('gameCard.weekDay')).toHaveTextContent('sábado');
  });

  test('a game of fields of no use, with no team chosen, draws empty lines', () => {
    // 'soon' is not a date and `gameType` is absent; each must end as an empty string, not
    // undefined.
    renderCard({ date: 'soon' }, null);
    expect(centre().map((line) => line.props.children)).toEqual(['', '', '']);
    // These are the texts JavaScript makes of missing or unreadable values once they are put into
    // a string.
    expect(screen.queryByText(/undefined|NaN|Invalid Date|object Object/)).toBeNull();
  });
});

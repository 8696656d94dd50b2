// The games' rules that need no drawing: where each team of a game is
// placed, the card's week day and date lines, and the call-up marker.
import type { Game } from '../../api/wire';
import { setDateLanguage } from '../../i18n/dates';
import { Strings, type StringKey } from '../../i18n/Strings';
import { formatInstant } from '../../i18n/timestamps';
import type { TeamRecord } from '../../state/records';
import type { GlyphName } from '../../theme/AppIcon';
import type { ColorName } from '../../theme/Theme';

/** One side of a game card: the team's name, its badge picture and its colour. */
export interface TeamEntry {
  name: string;
  /** A picture reference for the badge; null draws the club glyph on `color`. */
  image: { uri: string } | null;
  color: string | undefined;
}

const filled = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

function entryOf(name?: string, picture?: string, color?: string): TeamEntry {
  const uri = filled(picture);
  return { name: name ?? '', image: uri ? { uri } : null, color: filled(color) };
}

/** "home" in any letter case: the player's team plays at home. */
export const playsAtHome = (side: string | undefined): boolean => side?.toLowerCase() === 'home';

/** The two sides of a card: the player's team on the left at home, the opponent otherwise. */
export function placeTeams(
  game: Game,
  team: TeamRecord | null,
): { left: TeamEntry; right: TeamEntry } {
  const own = entryOf(team?.name, team?.logo, team?.color);
  const { opponent } = game;
  const other = entryOf(opponent?.name, opponent?.image, opponent?.color);
  return playsAtHome(game.side) ? { left: own, right: other } : { left: other, right: own };
}

/**
 * The full week-day name of the game's instant in UTC ("Saturday",
 * "sábado"). Brings the app-wide date language into line with the app's
 * language first; every date formatted later anywhere in the app uses it.
 * Empty when `date` is no timestamp.
 */
export function gameWeekDay(date: string | undefined): string {
  setDateLanguage(Strings.getLanguage());
  return formatInstant(date, 'dddd') ?? '';
}

/** The game's instant in UTC as "DD-MM-YYYY HH:mm"; empty when `date` is no timestamp. */
export function gameDate(date: string | undefined): string {
  return formatInstant(date, 'DD-MM-YYYY HH:mm') ?? '';
}

/** The look of a call-up marker: its fill, its glyph, their tint and the label's text. */
export interface CallupMarker {
  fill: ColorName;
  glyph: GlyphName;
  tint: ColorName;
  label: StringKey;
}

const WAITING: CallupMarker = {
  fill: 'callupWaiting',
  glyph: 'clipboardsCheck',
  tint: 'callupWaitingGlyph',
  label: 'ugWaiting',
};
const PICKED: CallupMarker = {
  fill: 'callupPicked',
  glyph: 'clipboardsCheck',
  tint: 'textOnDark',
  label: 'ugPicked',
};
const NOT_PICKED: CallupMarker = {
  fill: 'callupNotPicked',
  glyph: 'clipboards',
  tint: 'textOnDark',
  label: 'ugNotPicked',
};

/** The marker for a game's `picked`: null waiting, true picked, false not; anything else none. */
export function callupMarker(picked: unknown): CallupMarker | null {
  if (picked === null) return WAITING;
  if (picked === true) return PICKED;
  if (picked === false) return NOT_PICKED;
  return null;
}

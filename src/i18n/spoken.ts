import { formatString, Strings, type Language } from './Strings';

// What a screen reader says for the controls and pictures that show no text
// of their own (a glyph, a picture, a sign), in each language. Kept apart
// from the string table, which holds only the texts the screens draw.
const en = {
  back: 'Back',
  tabHome: 'Home',
  tabGames: 'Upcoming Games',
  tabChat: 'Chat',
  tabProfile: 'Profile',
  /** After a tab's name when its dot is lit. */
  unread: 'unread',
  /** "{0}": the score item's title. */
  increase: 'Increase {0}',
  decrease: 'Decrease {0}',
  /** A score and its label, as announced when it changes: "3, Normal". */
  scoreValue: '{0}, {1}',
  /** A team's badge picture, by the team's name. */
  teamBadge: 'Badge of {0}',
  /** A person's picture. */
  photoOf: 'Photo of {0}',
  /** A picture sent in a conversation. */
  sentPicture: 'Picture',
  /** A file sent in a conversation, by its name. */
  sentFile: 'File {0}',
  /** The scrolling list of upcoming games. */
  gamesList: 'Upcoming games',
} as const;

export type SpokenKey = keyof typeof en;

const pt: Readonly<Record<SpokenKey, string>> = {
  back: 'Voltar',
  tabHome: 'Home',
  tabGames: 'Próximos Jogos',
  tabChat: 'Chat',
  tabProfile: 'Perfil',
  unread: 'por ler',
  increase: 'Aumentar {0}',
  decrease: 'Diminuir {0}',
  scoreValue: '{0}, {1}',
  teamBadge: 'Emblema de {0}',
  photoOf: 'Fotografia de {0}',
  sentPicture: 'Imagem',
  sentFile: 'Ficheiro {0}',
  gamesList: 'Próximos jogos',
};

const columns: Record<Language, Readonly<Record<SpokenKey, string>>> = { en, pt };

/** The spoken name `key` in the app's current language, its "{n}" filled by `values`. */
export function spoken(key: SpokenKey, ...values: (string | number)[]): string {
  return formatString(columns[Strings.getLanguage()][key], ...values);
}

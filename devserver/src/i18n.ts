// Texts of the answers' `message` field. The players read them as they come,
// so they follow the request's Accept-Language (English unless it asks for
// Portuguese).

export type Language = 'en' | 'pt';

/**
 * Both languages are required because ApiFailure picks a text by language with no fallback, and
 * uses the English one as the error's own message.
 */
export interface Localized {
  en: string;
  pt: string;
}

/**
 * The compiler does not notice a language missing from this list, so a new one has to be added
 * here as well as in `isLanguage`, `languageOf` and Localized.
 */
export const LANGUAGES: readonly Language[] = ['en', 'pt'];

/**
 * Accepts the exact codes only: "PT" and "pt-PT" are refused, unlike in `languageOf`.
 */
export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'pt';
}

/**
 * Only the first entry of the header counts and weights are not compared: "pt-PT,en;q=0.9" gives
 * "pt", while "en,pt" gives "en". A missing or empty header gives "en". The hyphen in the prefix
 * test keeps out longer codes that merely begin with "pt".
 */
export function languageOf(acceptLanguage: string | undefined): Language {
  const first = acceptLanguage?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'pt' || first.startsWith('pt-') ? 'pt' : 'en';
}

/** The answer that makes the app drop its selected team; never translated. */
export const PLAYER_NOT_IN_TEAM = 'PLAYER_NOT_IN_TEAM';

/**
 * With `satisfies` each entry must have both languages, yet the exact keys stay known, so a
 * misspelt `texts.…` fails to compile; a plain Record annotation would accept any key.
 */
export const texts = {
  wrongCredentials: {
    en: 'Wrong email or password',
    pt: 'Email ou palavra-passe errados',
  },
  notConfirmed: {
    en: 'Your account is not confirmed yet. Please follow the link in the email we sent you.',
    pt: 'A sua conta ainda não está confirmada. Siga a ligação do email que lhe enviámos.',
  },
  invalidToken: {
    en: 'Your session has expired. Please sign in again.',
    pt: 'A sua sessão expirou. Inicie sessão novamente.',
  },
  playerNotInTeam: { en: PLAYER_NOT_IN_TEAM, pt: PLAYER_NOT_IN_TEAM },
  wrongResetCode: {
    en: 'The code is wrong or has expired. Ask for a new one.',
    pt: 'O código está errado ou expirou. Peça um novo código.',
  },
  passwordTooShort: {
    en: 'The password must be at least 6 characters long',
    pt: 'A palavra-passe deve ter pelo menos 6 caracteres',
  },
  wrongCurrentPassword: {
    en: 'The current password is wrong',
    pt: 'A palavra-passe atual está errada',
  },
  notYourEmail: {
    en: 'This email does not belong to your account',
    pt: 'Este email não pertence à sua conta',
  },
  notFound: { en: 'Not found', pt: 'Não encontrado' },
  questionnaireNotFound: {
    en: 'This questionnaire does not exist',
    pt: 'Este questionário não existe',
  },
  questionnaireClosed: {
    en: 'This questionnaire is closed',
    pt: 'Este questionário está fechado',
  },
  questionnaireAnswered: {
    en: 'You have already answered this questionnaire',
    pt: 'Já respondeu a este questionário',
  },
  sessionNotFound: {
    en: 'This training or match does not exist',
    pt: 'Este treino ou jogo não existe',
  },
  sessionNotFinished: {
    en: 'This training or match has not finished yet',
    pt: 'Este treino ou jogo ainda não terminou',
  },
  sessionRated: {
    en: 'You have already rated this training or match',
    pt: 'Já avaliou este treino ou jogo',
  },
  conversationNotFound: {
    en: 'This conversation does not exist',
    pt: 'Esta conversa não existe',
  },
  notInConversation: {
    en: 'You are not part of this conversation',
    pt: 'Não faz parte desta conversa',
  },
  unsupportedPlatform: {
    en: 'Unknown platform',
    pt: 'Plataforma desconhecida',
  },
  bodyTooLarge: {
    en: 'The request is too large',
    pt: 'O pedido é demasiado grande',
  },
  databaseUnavailable: {
    en: 'The service is unavailable for a moment; try again shortly',
    pt: 'O serviço está indisponível por um momento; tente novamente dentro de pouco',
  },
  serverError: {
    en: "There's an internal server error",
    pt: 'Ocorreu um erro interno no servidor',
  },
} satisfies Record<string, Localized>;

/**
 * Only the opening words are translated; `detail` goes into both texts unchanged. So '"path" must
 * start with "/"' reads 'Pedido inválido: "path" must start with "/"' in Portuguese.
 */
export function invalidRequest(detail: string): Localized {
  return { en: `Invalid request: ${detail}`, pt: `Pedido inválido: ${detail}` };
}

// Pictures and pages of the demo club, drawn here as SVG and HTML texts and
// served under /media/.
import type { Language } from '../i18n';
import type { Picture } from './types';

/**
 * Writes each character that could end a text or a quoted attribute value as a decimal character
 * reference, which XML and HTML read alike, so one function serves the pictures and the pages. `&`
 * is replaced in the same single pass, so the references written here are not escaped again: "A &
 * B" becomes "A &#38; B". Escape a text once only; a second call would turn "&#38;" into
 * "&#38;#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Puts shapes into a square of 128 units, the space in which the callers' coordinates are written.
 * `body` is markup and goes in as it stands, so callers pass free text through `escapeXml` first.
 * A browser needs the `xmlns` to draw an SVG that is served as a file of its own.
 */
function svg(body: string): Picture {
  return {
    contentType: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">${body}</svg>`,
  };
}

/** A round club badge: a coloured disc, a ring and the club's initials. */
export function crest(initials: string, fill: string, ink: string): Picture {
  // SVG paints in the order written, so the initials come last to lie on top. The disc's radius of
  // 62 leaves 2 units to each edge, and the ring, 4 wide around radius 52, covers 50 to 54. The
  // text's `y` is its baseline, hence 76 and not the middle, 64.
  return svg(
    `<circle cx="64" cy="64" r="62" fill="${fill}"/>` +
      `<circle cx="64" cy="64" r="52" fill="none" stroke="${ink}" stroke-width="4"/>` +
      `<path d="M64 22 L96 36 V64 C96 86 82 100 64 108 C46 100 32 86 32 64 V36 Z" fill="none" stroke="${ink}" stroke-width="3"/>` +
      `<text x="64" y="76" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="${ink}">${escapeXml(initials)}</text>`,
  );
}

/** A person's picture: initials on a coloured disc. */
export function portrait(initials: string, background: string): Picture {
  // The background fills the whole square; nothing here rounds the corners. Head and shoulders are
  // white at 35%, so they show as a lighter tint of whatever background is given.
  return svg(
    `<rect width="128" height="128" fill="${background}"/>` +
      `<circle cx="64" cy="50" r="24" fill="rgba(255,255,255,0.35)"/>` +
      `<path d="M20 128 C20 96 40 82 64 82 C88 82 108 96 108 128 Z" fill="rgba(255,255,255,0.35)"/>` +
      `<text x="64" y="60" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="#ffffff">${escapeXml(initials)}</text>`,
  );
}

/** A top view of a pitch, used as a picture sent in the team chat. */
export function pitch(): Picture {
  // The outline runs from 8 to 120 across and from 16 to 112 down, which puts the halfway line at
  // x = 64. The right box starts at 104 because it is 16 wide and must end at 120.
  return svg(
    `<rect width="128" height="128" fill="#2E7D32"/>` +
      `<rect x="8" y="16" width="112" height="96" fill="none" stroke="#ffffff" stroke-width="2"/>` +
      `<line x1="64" y1="16" x2="64" y2="112" stroke="#ffffff" stroke-width="2"/>` +
      `<circle cx="64" cy="64" r="14" fill="none" stroke="#ffffff" stroke-width="2"/>` +
      `<rect x="8" y="44" width="16" height="40" fill="none" stroke="#ffffff" stroke-width="2"/>` +
      `<rect x="104" y="44" width="16" height="40" fill="none" stroke="#ffffff" stroke-width="2"/>`,
  );
}

/**
 * What `page` needs for one page. Title, paragraphs and label are plain text, since `page` escapes
 * them; markup in them would show as characters.
 */
interface PageText {
  /** The page's language, for its `lang` attribute. */
  lang: string;
  title: string;
  paragraphs: string[];
  /** A link to the same page in another language. */
  other?: { href: string; lang: string; label: string };
}

/**
 * Builds a complete HTML page in one string, with its style inside, so showing it takes no second
 * request.
 */
function page({ lang, title, paragraphs, other }: PageText): Picture {
  const body = paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('');
  // `lang` describes the label and `hreflang` the page behind the link. Without `other` the link
  // is an empty string and leaves no trace in the page.
  const link = other
    ? `<p><a href="${escapeXml(other.href)}" lang="${other.lang}" hreflang="${other.lang}">` +
      `${escapeXml(other.label)}</a></p>`
    : '';
  return {
    contentType: 'text/html; charset=utf-8',
    body:
      `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeXml(title)}</title>` +
      `<style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#222}a{color:#0b57d0}</style>` +
      `</head><body><h1>${escapeXml(title)}</h1>${body}${link}</body></html>`,
  };
}

/** The terms page's file under /media/ in each language. */
export const TERMS_PAGES: Record<Language, string> = {
  en: 'terms.html',
  pt: 'terms-pt.html',
};

/**
 * The `Record` type makes the compiler ask for a text in every `Language`. `languageName` is the
 * language's name in itself, used as the label of the link that leads to it. Commas part the
 * paragraphs, while `+` only joins pieces of one, so the space at the end of a piece has to stay.
 */
const TERMS: Record<Language, Omit<PageText, 'other'> & { languageName: string }> = {
  en: {
    lang: 'en',
    languageName: 'English',
    title: 'Terms & Conditions',
    paragraphs: [
      'These are the terms of the Mavrel Vorizod demo club, served by the development backend.',
      'The demo keeps what you send (wellness answers, ratings, chat messages, your password and ' +
        'your sign-ins) in a PostgreSQL database on the machine that runs the development backend: ' +
        'by default in the folder .data/devserver of the project, or in the folder that ' +
        'DEVSERVER_DATA_DIR names, or in the PostgreSQL server that DATABASE_URL names. It is kept ' +
        'when the server stops or restarts; a reset of the demo, or deleting that folder, removes it.',
      'Real terms would say here how the club uses the feedback and the messages that players send.',
    ],
  },
  pt: {
    lang: 'pt-PT',
    languageName: 'Português',
    title: 'Termos e Condições',
    paragraphs: [
      'Estes são os termos do clube de demonstração Mavrel Vorizod, servidos pelo servidor de ' +
        'desenvolvimento.',
      'A demonstração guarda o que envia (respostas de bem-estar, avaliações, mensagens do chat, a ' +
        'sua palavra-passe e as suas sessões) numa base de dados PostgreSQL na máquina onde corre o ' +
        'servidor de desenvolvimento: por omissão na pasta .data/devserver do projeto, ou na pasta ' +
        'indicada por DEVSERVER_DATA_DIR, ou no servidor PostgreSQL indicado por DATABASE_URL. Os ' +
        'dados ficam guardados quando o servidor para ou reinicia; uma reposição da demonstração, ' +
        'ou apagar essa pasta, remove-os.',
      'Uns termos reais diriam aqui como o clube usa as respostas e as mensagens que os jogadores ' +
        'enviam.',
    ],
  },
};

/** The terms page in one language, with a link to it in the other. */
export function termsPage(language: Language): Picture {
  const text = TERMS[language];
  // Works for a pair of languages: 'en' links to 'pt', and anything else links to 'en'.
  const otherLanguage: Language = language === 'en' ? 'pt' : 'en';
  const other = TERMS[otherLanguage];
  return page({
    lang: text.lang,
    title: text.title,
    paragraphs: text.paragraphs,
    other: { href: TERMS_PAGES[otherLanguage], lang: other.lang, label: other.languageName },
  });
}

/**
 * `platform` may be any text, as `page` escapes the paragraphs. No `other` is given, so the page
 * has no link.
 */
export function storePage(platform: string): Picture {
  return page({
    lang: 'en',
    title: 'Mavrel Vorizod',
    paragraphs: [
      `This page stands in for the app's store page (${platform}) while the app runs against the development backend.`,
    ],
  });
}

export function trainingPlan(): Picture {
  // Sent as plain text, so nothing is escaped and the columns are lined up with spaces. The empty
  // entries give the blank line under the heading and the newline at the end.
  return {
    contentType: 'text/plain; charset=utf-8',
    body: [
      'Training plan for the week',
      '',
      'Monday    19:00  Recovery run, mobility',
      'Tuesday   19:00  Pressing in small sided games',
      'Thursday  19:00  Set pieces, finishing',
      'Friday    19:00  Match preparation',
      'Sunday    15:00  League match',
      '',
    ].join('\n'),
  };
}

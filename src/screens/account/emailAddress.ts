// The address rule of the sign-in and recovery forms. The whole text must be
// local part, one "@", domain:
// - local part: dot-separated words (no white space, angle brackets,
//   parentheses, square brackets, backslash, full stop, comma, semicolon,
//   colon, "@" or double quote inside a word), or a quoted text of one or
//   more characters other than line breaks;
// - domain: an address literal of four groups of one to three digits in
//   square brackets, or labels of ASCII letters, digits and hyphens, each
//   followed by a full stop, and a last label of two or more ASCII letters.

const WORD = '[^\\s<>()[\\]\\\\.,;:@"]+';
const DOT_WORDS = `${WORD}(?:\\.${WORD})*`;
const QUOTED = '"[^\\r\\n\\u2028\\u2029]+"';
const ADDRESS_LITERAL = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const LABELS = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}';

// Without the `m` flag, `^` and `$` hold only at the text's two ends.
const ADDRESS = new RegExp(`^(?:${DOT_WORDS}|${QUOTED})@(?:${ADDRESS_LITERAL}|${LABELS})$`);

/** True when `text`, as typed (nothing trimmed), is an acceptable e-mail address. */
export function isEmailAddress(text: string): boolean {
  return ADDRESS.test(text);
}

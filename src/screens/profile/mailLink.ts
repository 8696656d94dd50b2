// The two mail rows of the Profile screen. The support address may come from
// the backend's settings answer, and both built-in ones from the build, so
// each is checked before it goes into a "mailto:" link: it must pass the
// sign-in form's address rule, and hold none of the marks that a mailto link
// reads as its own ("?" starts the headers, "&" separates them, "%" escapes,
// "#" ends the link). The sign-in rule alone lets those through in the local
// part, so "a?cc=x%40y.z@club.pt" would add a recipient of its own.
import { isEmailAddress } from '../account/emailAddress';

/** The built-in addresses when the build sets none that passes the rule. */
export const DEFAULT_SUPPORT_ADDRESS = 'support@mavrel.dev';
export const DEFAULT_DEVELOPERS_ADDRESS = 'developers@mavrel.dev';

const MAX_ADDRESS_LENGTH = 254;
const VISIBLE_ASCII = /^[!-~]+$/;
const MAILTO_MARKS = /[?&%#"]/;

/** Whether `value` is a plain mail address that can stand after "mailto:" as it is. */
export function isMailAddress(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_ADDRESS_LENGTH &&
    VISIBLE_ASCII.test(value) &&
    !MAILTO_MARKS.test(value) &&
    isEmailAddress(value)
  );
}

/** `value` when it is a plain mail address, else `fallback`. */
export function mailAddressOr(value: unknown, fallback: string): string {
  return isMailAddress(value) ? value : fallback;
}

/** The build's two addresses, each replaced by its default when unset or unfit. */
export function builtInAddresses(build: { supportEmail: string; developersEmail: string }) {
  return {
    support: mailAddressOr(build.supportEmail, DEFAULT_SUPPORT_ADDRESS),
    developers: mailAddressOr(build.developersEmail, DEFAULT_DEVELOPERS_ADDRESS),
  };
}

/**
 * The link that opens the mail composer: the address as it is, the subject
 * percent-encoded as a URI component (a blank becomes %20), and an empty body.
 */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=`;
}

// Which addresses the app hands to other apps or loads in a page view: http(s)
// and mailto only. Everything else is refused: "javascript:" would run in the
// app's own page on the web, "file:" and "data:" would show what the sender
// chose from the device, and other schemes ("intent:", a store's own) start
// apps the player did not ask for. Blanks, control characters and
// backslashes are refused too: browsers drop some of them and read "\" as
// "/", so the address they open could differ from the one checked.
const UNSAFE_CHARACTER = new RegExp('[\\s\\u0000-\\u001f\\u007f\\\\]');

/** The longest address handed over; anything longer is no address the app means. */
export const MAX_LINK_LENGTH = 2048;

const sound = (address: string) =>
  address.length <= MAX_LINK_LENGTH && !UNSAFE_CHARACTER.test(address);

// http or https, a host name or a bracketed IPv6 address, an optional port,
// then a path, query or fragment. No user name or password: an "@" in front
// of the host could pass one host off as another.
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9a-f:.]+\\])`;
const WEB_ADDRESS = new RegExp(`^https?://${HOST}(?::\\d{1,5})?(?:[/?#].*)?$`, 'i');

/**
 * An absolute http(s) address with a host: the one test for every address
 * from outside that the app opens, loads or shows (links, attachments,
 * pictures, pages).
 */
export function isWebLink(address: unknown): address is string {
  return typeof address === 'string' && sound(address) && WEB_ADDRESS.test(address);
}

let backendOrigin: string | null = null;

/** The origin of the backend, against which its root paths ("/media/…") are read. */
export function setBackendOrigin(base: string): void {
  backendOrigin = /^https?:\/\/[^/?#]+/i.exec(base)?.[0] ?? null;
}

/**
 * An address from the backend made into one the app may load or open: a web
 * address as it is, or a path from the backend's root ("/media/crest.svg",
 * as the backend writes its own pictures) put after the backend's origin.
 * Anything else gives undefined: "javascript:", "data:", "file:", "//host".
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (isWebLink(text)) return text;
  if (!backendOrigin || !/^\/(?![/\\])/.test(text)) return undefined;
  const address = backendOrigin + text;
  return isWebLink(address) ? address : undefined;
}

/** A mailto address with a recipient before any header. */
export function isMailLink(address: unknown): address is string {
  return typeof address === 'string' && sound(address) && /^mailto:[^?#]/i.test(address);
}

export function isOpenableLink(address: unknown): address is string {
  return isWebLink(address) || isMailLink(address);
}

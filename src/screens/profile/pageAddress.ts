// The store and terms addresses of the backend's settings answer, made into
// addresses the app may open or show. Only web addresses pass: an absolute
// http(s) address with a host and no user name or password (an "@" before
// the host passes one host off as another), or a path from the backend's
// root ("/media/terms.html"), which is read against the backend's own
// address. Anything else ("javascript:", "file:", a store's own scheme, a
// relative path without the leading "/") gives null, and its row does nothing.

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9a-f:.]+\\])`;
// After the host: a path, query or fragment without blanks, control
// characters or backslashes (which browsers read as "/").
const SAFE_TAIL = '[^\\s\\\\\\u0000-\\u001f\\u007f]*';
const REST = `(?:[/?#]${SAFE_TAIL})?`;
const WEB_ADDRESS = new RegExp(`^https?://${HOST}(?::\\d{1,5})?${REST}$`, 'i');
// "//host" and "/\host" name another host.
const ROOT_PATH = new RegExp(`^/(?![/\\\\])${SAFE_TAIL}$`);
const ORIGIN = new RegExp(`^https?://${HOST}(?::\\d{1,5})?`, 'i');

/** The longest address taken; anything longer is no address the settings mean. */
export const MAX_PAGE_ADDRESS_LENGTH = 2048;

/** Whether `value` is an absolute http(s) address that the app may open or show. */
export function isWebAddress(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length <= MAX_PAGE_ADDRESS_LENGTH && WEB_ADDRESS.test(value)
  );
}

/**
 * The page address of a settings field: the field itself when it is a web
 * address, a root path put after the origin of `backend` (the base address
 * of the requests), null for anything else.
 */
export function pageAddress(value: unknown, backend: string): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (isWebAddress(text)) return text;
  const origin = ORIGIN.exec(backend)?.[0];
  if (!origin || !ROOT_PATH.test(text)) return null;
  const address = origin + text;
  return isWebAddress(address) ? address : null;
}

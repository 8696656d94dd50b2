// The store and terms addresses of the backend's settings answer, made into
// addresses the app may open or show. Only web addresses pass: an absolute
// http(s) address with a host and no user name or password (an "@" before
// the host passes one host off as another), or a path from the backend's
// root ("/media/terms.html"), which is read against the backend's own
// address. Anything else ("javascript:", "file:", a store's own scheme, a
// relative path without the leading "/") gives null, and its row does nothing.

import { isWebLink } from '../../platform/linkRules';

// "//host" and "/\host" name another host.
const ROOT_PATH = /^\/(?![/\\])/;
const ORIGIN = /^https?:\/\/[^/?#]+/i;

/**
 * The page address of a settings field: the field itself when it is a web
 * address, a root path put after the origin of `backend` (the base address
 * of the requests), null for anything else.
 */
export function pageAddress(value: unknown, backend: string): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (isWebLink(text)) return text;
  const origin = ORIGIN.exec(backend)?.[0];
  if (!origin || !ROOT_PATH.test(text)) return null;
  const address = origin + text;
  return isWebLink(address) ? address : null;
}

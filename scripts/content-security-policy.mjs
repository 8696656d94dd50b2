// The Content-Security-Policy of the web app: its own origin, the backend's
// base address, the chat host (with its WebSocket scheme), and the probe and
// crash-report hosts when the build names them. The devserver sends it as a
// header on the page it serves; the export writes it into index.html as a
// meta tag (scripts/web-build.mjs).
//
// What the app needs, and why:
// - script-src 'self': the bundle and its split parts; nothing inline, no eval.
// - style-src 'unsafe-inline': react-native-web writes its styles into <style>
//   elements at run time, and the export's index.html carries an inline reset.
// - img-src: our pictures (/assets), the backdrop the bundle holds inline (a
//   data: address) and the backend's pictures (/media); a picture address in
//   the data that points elsewhere is not shown.
// - font-src 'self': Roboto and the glyph font ship with the bundle.
// - connect-src: REST calls, the chat channel (Socket.IO: polling over HTTP,
//   then a WebSocket), the push relay stream (same origin), the probe, crash reports.
// - frame-src: the terms page, shown in a frame, comes from the backend.

/** The origin of an address, or null when there is none or it is not one. */
function originOf(address) {
  if (!address || !address.trim()) return null;
  try {
    const { origin } = new URL(address.trim());
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The WebSocket origin that goes with an http(s) origin. */
const socketOrigin = (origin) => origin.replace(/^http/, 'ws');

const unique = (sources) => [...new Set(sources.filter(Boolean))];

/**
 * The policy for a build with these settings (the EXPO_PUBLIC_* values; an
 * unset base address or chat host is the page's own origin).
 *
 * @param {{ apiUrl?: string, chatUrl?: string, probeUrl?: string, sentryDsn?: string }} settings
 * @param {{ header?: boolean }} options `header`: for an HTTP header, which may
 *   also say who may frame the page (a meta tag may not).
 * @returns {string}
 */
export function contentSecurityPolicy(settings = {}, { header = false } = {}) {
  const self = "'self'";
  const api = originOf(settings.apiUrl);
  const chat = originOf(settings.chatUrl);
  const directives = [
    ['default-src', [self]],
    ['script-src', [self]],
    ['style-src', [self, "'unsafe-inline'"]],
    ['img-src', unique([self, 'data:', api])],
    ['font-src', [self]],
    [
      'connect-src',
      unique([
        self,
        // 'self' covers the page's own WebSocket origin in current browsers; older ones want it named.
        ...(chat ? [chat, socketOrigin(chat)] : []),
        api,
        originOf(settings.probeUrl),
        originOf(settings.sentryDsn),
      ]),
    ],
    ['frame-src', unique([self, api])],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
    ['form-action', ["'none'"]],
    ...(header ? [['frame-ancestors', ["'none'"]]] : []),
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy of an export made with this environment. */
export function buildPolicy(env) {
  return contentSecurityPolicy({
    apiUrl: env.EXPO_PUBLIC_API_URL,
    chatUrl: env.EXPO_PUBLIC_CHAT_URL,
    probeUrl: env.EXPO_PUBLIC_PROBE_URL,
    sentryDsn: env.EXPO_PUBLIC_SENTRY_DSN,
  });
}

const META_MARK = 'http-equiv="Content-Security-Policy"';

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * index.html with the policy as its first meta tag after the charset (any
 * earlier one replaced), so it governs everything the page loads.
 */
export function withPolicyMeta(html, policy) {
  const tag = `<meta ${META_MARK} content="${escapeAttribute(policy)}" />`;
  const without = html.replace(new RegExp(`\\s*<meta ${META_MARK}[^>]*>`, 'g'), '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(without);
  if (!charset) throw new Error('index.html has no <meta charset>: cannot place the policy');
  const at = charset.index + charset[0].length;
  return `${without.slice(0, at)}\n    ${tag}${without.slice(at)}`;
}

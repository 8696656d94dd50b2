import { Platform } from 'react-native';

/** Settings fixed per build, from the EXPO_PUBLIC_* variables of the build. */
export interface Settings {
  /** The backend's base address, ending in "/api/v2". */
  apiUrl: string;
  /** The chat channel's host; its path "/api/v1/chat" is fixed in code. */
  chatUrl: string;
  /** The reachability probe address (iOS); empty probes the backend's base address. */
  probeUrl: string;
  sentryDsn: string;
  supportEmail: string;
  developersEmail: string;
}

export interface SettingsSource {
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_CHAT_URL?: string;
  EXPO_PUBLIC_PROBE_URL?: string;
  EXPO_PUBLIC_SENTRY_DSN?: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
  EXPO_PUBLIC_DEVELOPERS_EMAIL?: string;
}

export const API_PATH = '/api/v2';
export const CHAT_PATH = '/api/v1/chat';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

// The authority part of an address as written: what sits between "//" and the path.
const AUTHORITY = /^([a-z][a-z\d+.-]*:\/\/)([^/?#\\]*)/i;

/** The address as it may appear in a message: any user name or password masked. */
function shown(text: string): string {
  return text.replace(AUTHORITY, (whole, scheme: string, authority: string) =>
    authority.includes('@')
      ? `${scheme}***@${authority.slice(authority.lastIndexOf('@') + 1)}`
      : whole,
  );
}

interface AddressRules {
  /** Whether the address is used as it stands, so a query string reaches the server intact. */
  queryAllowed: boolean;
}

/**
 * An http(s) address; plain http only on loopback, so tokens never travel in
 * the clear. Never with credentials (the settings are built into the app,
 * readable by anyone who has it) nor a fragment; a query string only where
 * nothing is appended to the address.
 */
function checkedAddress(name: string, text: string, rules: AddressRules): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} is not a valid address: "${shown(text)}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http(s) address: "${shown(text)}"`);
  }
  if (url.username || url.password || (AUTHORITY.exec(text)?.[2] ?? '').includes('@')) {
    throw new SettingsError(
      `${name} must not hold a user name or password ("user@" or "user:password@"): "${shown(text)}"`,
    );
  }
  // The parsed form keeps an empty "?" or "#" that url.search and url.hash hide.
  if (url.href.includes('#')) {
    throw new SettingsError(`${name} must not end in a fragment ("#…"): "${text}"`);
  }
  if (!rules.queryAllowed && url.href.includes('?')) {
    throw new SettingsError(`${name} must not carry a query string ("?…"): "${text}"`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new SettingsError(
      `${name} uses plain http outside loopback ("${text}"); use https so tokens never travel in the clear`,
    );
  }
  return url;
}

const trimmed = (value: string | undefined) => (value ?? '').trim();

/**
 * The settings of a build. On the web an unset base address or chat host
 * falls back to the page's own origin, so the exported app talks to the
 * server that serves it.
 */
export function readSettings(source: SettingsSource, origin: string | null): Settings {
  const apiText = trimmed(source.EXPO_PUBLIC_API_URL) || (origin ? origin + API_PATH : '');
  if (!apiText) {
    throw new SettingsError(
      `EXPO_PUBLIC_API_URL is not set: a phone build needs the backend's base address, ending in "${API_PATH}"`,
    );
  }
  const api = checkedAddress('EXPO_PUBLIC_API_URL', apiText, { queryAllowed: false });
  if (!api.pathname.replace(/\/+$/, '').endsWith(API_PATH)) {
    throw new SettingsError(`EXPO_PUBLIC_API_URL must end in "${API_PATH}": "${apiText}"`);
  }
  const chatText = trimmed(source.EXPO_PUBLIC_CHAT_URL) || origin || api.origin;
  const chat = checkedAddress('EXPO_PUBLIC_CHAT_URL', chatText, { queryAllowed: false });
  const probeText = trimmed(source.EXPO_PUBLIC_PROBE_URL);
  if (probeText) checkedAddress('EXPO_PUBLIC_PROBE_URL', probeText, { queryAllowed: true });
  return {
    apiUrl: api.origin + api.pathname.replace(/\/+$/, ''),
    chatUrl: chat.origin,
    probeUrl: probeText,
    sentryDsn: trimmed(source.EXPO_PUBLIC_SENTRY_DSN),
    supportEmail: trimmed(source.EXPO_PUBLIC_SUPPORT_EMAIL),
    developersEmail: trimmed(source.EXPO_PUBLIC_DEVELOPERS_EMAIL),
  };
}

// Expo inlines each `process.env.EXPO_PUBLIC_*` at build time, so every
// variable is named in full here.
const buildSource: SettingsSource = {
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL,
  EXPO_PUBLIC_PROBE_URL: process.env.EXPO_PUBLIC_PROBE_URL,
  EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_DEVELOPERS_EMAIL: process.env.EXPO_PUBLIC_DEVELOPERS_EMAIL,
};

let cached: Settings | null = null;

/** This build's settings; a missing or malformed one throws a `SettingsError` at start. */
export function getSettings(): Settings {
  if (!cached) {
    const origin =
      Platform.OS === 'web' && typeof window !== 'undefined'
        ? (window.location?.origin ?? null)
        : null;
    cached = readSettings(buildSource, origin);
  }
  return cached;
}

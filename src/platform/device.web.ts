// Web: the platform is "web", the id a random one made once per browser
// profile and kept, the model the browser's name and version.
import type { DevicePort } from './ports';

const DEVICE_ID_KEY = 'deviceId';

function deviceId(): string {
  const kept = window.localStorage.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const made = globalThis.crypto.randomUUID();
  window.localStorage.setItem(DEVICE_ID_KEY, made);
  return made;
}

/** "Chrome 156", "Firefox 133", … from a user-agent text; the text itself when unknown. */
export function browserModel(userAgent: string): string {
  for (const [name, pattern] of [
    ['Edge', /Edg\/(\d+)/],
    ['Opera', /OPR\/(\d+)/],
    ['Firefox', /Firefox\/(\d+)/],
    ['Chrome', /Chrom(?:e|ium)\/(\d+)/],
    ['Safari', /Version\/(\d+).*Safari/],
  ] as const) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return userAgent.slice(0, 64);
}

function systemVersion(userAgent: string): string {
  const match = /\(([^)]*)\)/.exec(userAgent);
  return match?.[1]?.split(';')[0]?.trim() ?? '';
}

/**
 * The browser's preferred languages, best first, as tags ("pt-PT", "en").
 * Read straight from the navigator: expo-localization's getLocales works out
 * the currency, units and calendar of each locale too, which costs a lot of
 * the start on a slow phone and which the app never reads.
 */
export function browserLanguageTags(from: {
  languages?: readonly string[];
  language?: string;
}): string[] {
  const listed = (from.languages ?? []).filter((tag) => tag !== '');
  if (listed.length > 0) return [...listed];
  return from.language ? [from.language] : [];
}

export const device = {
  facts: async () => ({
    id: deviceId(),
    platform: 'web',
    systemVersion: systemVersion(navigator.userAgent),
    model: browserModel(navigator.userAgent),
  }),
  languageTags: () => browserLanguageTags(navigator),
} satisfies DevicePort;

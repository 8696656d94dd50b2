// Web: a web address opens in a new tab of its own, cut off from the app's
// page (no opener, no referrer), so the app stays where it was; a mail
// address goes to the browser's mail handler, which leaves the page as it is.
// A browser has no settings page of the app to open.
import { isMailLink, isOpenableLink, isWebLink } from './linkRules';
import type { LinksPort } from './ports';

/** What the port needs of the browser. */
export interface BrowserWindow {
  openTab(address: string): void;
  /** Points the page at an address that a handler takes (mailto). */
  handOver(address: string): void;
}

export function createWebLinks(browser: () => BrowserWindow) {
  return {
    // A page cannot tell which schemes the browser hands on: the two it opens are taken.
    canOpen: async (address: string) => isOpenableLink(address),
    async open(address: string) {
      try {
        if (isWebLink(address)) browser().openTab(address);
        else if (isMailLink(address)) browser().handOver(address);
        else return false;
        return true;
      } catch {
        return false;
      }
    },
    openAppSettings: async () => false,
  } satisfies LinksPort;
}

export const links = createWebLinks(() => ({
  openTab: (address) => void window.open(address, '_blank', 'noopener,noreferrer'),
  handOver: (address) => window.location.assign(address),
})) satisfies LinksPort;

// Phones: the system opens an address in the app registered for it (browser,
// store, mail composer). The web needs its own form (links.web.ts): there the
// same call would replace the app's page with the address.
import * as Linking from 'expo-linking';

import { isOpenableLink } from './linkRules';
import type { LinksPort } from './ports';

export const links = {
  async canOpen(address: string) {
    if (!isOpenableLink(address)) return false;
    try {
      return await Linking.canOpenURL(address);
    } catch {
      return false;
    }
  },
  // Opening is its own test: asking first would need each scheme declared in
  // the native projects (Android answers false for undeclared ones, mailto
  // among them), and the system refuses an address that no app takes anyway.
  async open(address: string) {
    if (!isOpenableLink(address)) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinksPort;

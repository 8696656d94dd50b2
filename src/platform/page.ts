// Phones: no page to describe, no browser back button and no focus ring of
// ours to draw (see page.web.ts).
import type { PagePort } from './ports';

export const page: PagePort = {
  describe: () => {},
  onBrowserBack: () => () => {},
  supportKeyboard: () => {},
};

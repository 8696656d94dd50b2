// Phones: no page to describe and no browser back button (see page.web.ts).
import type { PagePort } from './ports';

export const page: PagePort = {
  describe: () => {},
  onBrowserBack: () => () => {},
};

/*
 * Runs the web port against a fake browser that only records addresses, so no real window is
 * needed. Each address must end in exactly one place: a tab, the mail handler, or neither when it
 * is refused. A throwing browser must come out as false.
 */
import { createWebLinks } from './links.web';

/**
 * Builds a new port with empty lists on each call, so cases share no state and need no reset
 * between them.
 */
function browser() {
  const tabs: string[] = [];
  const handedOver: string[] = [];
  const port = createWebLinks(() => ({
    openTab: (address) => void tabs.push(address),
    handOver: (address) => void handedOver.push(address),
  }));
  return { port, tabs, handedOver };
}

describe('the web link port', () => {
  test('a web address opens in a tab of its own; the page stays', async () => {
    const { port, tabs, handedOver } = browser();
    await expect(port.open('https://club.pt/store')).resolves.toBe(true);
    expect(tabs).toEqual(['https://club.pt/store']);
    expect(handedOver).toEqual([]);
  });

  test("a mail address goes to the browser's mail handler", async () => {
    const { port, tabs, handedOver } = browser();
    await expect(port.open('mailto:help@club.pt?subject=S&body=')).resolves.toBe(true);
    expect(handedOver).toEqual(['mailto:help@club.pt?subject=S&body=']);
    expect(tabs).toEqual([]);
  });

  test.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', '/terms'])(
    '%s is refused: no tab, no hand-over',
    async (address) => {
      const { port, tabs, handedOver } = browser();
      await expect(port.open(address)).resolves.toBe(false);
      await expect(port.canOpen(address)).resolves.toBe(false);
      // Both lists are joined so that one check covers open and canOpen together: neither may have
      // touched the browser.
      expect([...tabs, ...handedOver]).toEqual([]);
    },
  );

  test('a browser that throws gives false', async () => {
    const port = createWebLinks(() => ({
      openTab: () => {
        // Thrown inside the port's try, as a real window call would be, so open resolves to false
        // instead of rejecting.
        throw new Error('blocked');
      },
      handOver: () => {},
    }));
    await expect(port.open('https://club.pt')).resolves.toBe(false);
  });

  test('there is no settings page of the app to open', async () => {
    await expect(browser().port.openAppSettings()).resolves.toBe(false);
  });
});

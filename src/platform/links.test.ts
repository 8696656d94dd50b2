/*
 * Pins down how the phone port turns every outcome into true or false, with expo-linking mocked so
 * that a case can see whether an address reached the system. Refused addresses must stop at the
 * port's own rules, before any system call. Failures are played by a mock that rejects once, and
 * the port has to answer false instead of letting the rejection through.
 */
import * as Linking from 'expo-linking';

import { links } from './links';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => {}),
}));

const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openSettings = Linking.openSettings as jest.Mock;

// Clears the recorded calls but keeps the default answers given in the mock factory; without it
// the "not called" checks below would count calls of earlier cases.
beforeEach(() => jest.clearAllMocks());

describe('the phone link port', () => {
  test.each(['https://club.pt/store', 'mailto:help@club.pt?subject=S&body='])(
    '%s is handed to the system',
    async (address) => {
      await expect(links.open(address)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(address);
    },
  );

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'market://details?id=x', '/terms'])(
    '%s is refused without reaching the system',
    async (address) => {
      await expect(links.open(address)).resolves.toBe(false);
      await expect(links.canOpen(address)).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  test('an address that no app takes gives false, and nothing is thrown', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(links.open('mailto:help@club.pt')).resolves.toBe(false);
  });

  // The middle column is a function so that its one-time answer is queued when the case runs,
  // right before the canOpen call that uses it up; after that the mock answers true again.
  test.each<[string, () => void, boolean]>([
    ['the system can', () => canOpenURL.mockResolvedValueOnce(true), true],
    ['the system cannot', () => canOpenURL.mockResolvedValueOnce(false), false],
    ['the question fails', () => canOpenURL.mockRejectedValueOnce(new Error('no')), false],
  ])('canOpen of a web address when %s: %s', async (_, arrange, expected) => {
    arrange();
    await expect(links.canOpen('https://club.pt')).resolves.toBe(expected);
  });

  test('the app settings page: true when it opened, false when it failed', async () => {
    await expect(links.openAppSettings()).resolves.toBe(true);
    openSettings.mockRejectedValueOnce(new Error('unavailable'));
    await expect(links.openAppSettings()).resolves.toBe(false);
  });
});

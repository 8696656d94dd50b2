import { readSettings, SettingsError } from './settings';

describe('build settings', () => {
  test('on the web, unset addresses fall back to the page origin', () => {
    expect(readSettings({}, 'https://club.example')).toMatchObject({
      apiUrl: 'https://club.example/api/v2',
      chatUrl: 'https://club.example',
      probeUrl: '',
      sentryDsn: '',
    });
  });

  test('set values win over the origin and are trimmed', () => {
    const settings = readSettings(
      {
        EXPO_PUBLIC_API_URL: ' https://api.example/api/v2/ ',
        EXPO_PUBLIC_CHAT_URL: 'https://chat.example/ignored/path',
        EXPO_PUBLIC_PROBE_URL: 'https://probe.example/ping',
        EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com',
      },
      'http://127.0.0.1:8080',
    );
    expect(settings).toMatchObject({
      apiUrl: 'https://api.example/api/v2',
      chatUrl: 'https://chat.example',
      probeUrl: 'https://probe.example/ping',
      supportEmail: 'help@example.com',
    });
  });

  test('without an origin the chat host defaults to the base address host', () => {
    expect(readSettings({ EXPO_PUBLIC_API_URL: 'https://api.example/api/v2' }, null).chatUrl).toBe(
      'https://api.example',
    );
  });

  test.each([
    ['plain http on loopback', 'http://127.0.0.1:8080/api/v2', true],
    ['plain http on localhost', 'http://localhost/api/v2', true],
    ['plain http on [::1]', 'http://[::1]:9/api/v2', true],
    ['plain http elsewhere', 'http://api.example/api/v2', false],
    ['plain http on a private address', 'http://192.168.1.10/api/v2', false],
    ['another scheme', 'ftp://api.example/api/v2', false],
    ['not an address', 'api v2', false],
    ['a path other than /api/v2', 'https://api.example/api/v1', false],
  ])('%s: accepted = %s', (_, address, accepted) => {
    const read = () => readSettings({ EXPO_PUBLIC_API_URL: address }, null);
    if (accepted) expect(read().apiUrl).toBe(address);
    else expect(read).toThrow(SettingsError);
  });

  test('a phone build without a base address is a clear error', () => {
    expect(() => readSettings({}, null)).toThrow('EXPO_PUBLIC_API_URL is not set');
  });

  test('a plain-http chat host outside loopback is refused too', () => {
    expect(() =>
      readSettings(
        {
          EXPO_PUBLIC_API_URL: 'https://api.example/api/v2',
          EXPO_PUBLIC_CHAT_URL: 'http://chat.example',
        },
        null,
      ),
    ).toThrow(/plain http/);
  });
});

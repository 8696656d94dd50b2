import { buildEnvironmentProblem, nativeProjectPlatforms } from '../../app.config';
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

  // Each address as the app would use it: a query, fragment or credentials
  // would end up inside every request address, or in the clear in the build.
  const CASES = {
    query: ['https://api.example/api/v2?x=1', /must not carry a query string/],
    'bare "?"': ['https://api.example/api/v2?', /must not carry a query string/],
    fragment: ['https://api.example/api/v2#top', /must not end in a fragment/],
    'bare "#"': ['https://api.example/api/v2#', /must not end in a fragment/],
    'user:password@': ['https://dev:hunter2@api.example/api/v2', /user name or password/],
    'user@': ['https://dev@api.example/api/v2', /user name or password/],
    'bare "@"': ['https://@api.example/api/v2', /user name or password/],
  } as const;

  describe.each([
    ['EXPO_PUBLIC_API_URL', (value: string) => ({ EXPO_PUBLIC_API_URL: value })],
    [
      'EXPO_PUBLIC_CHAT_URL',
      (value: string) => ({
        EXPO_PUBLIC_API_URL: 'https://api.example/api/v2',
        EXPO_PUBLIC_CHAT_URL: value.replace('/api/v2', ''),
      }),
    ],
  ])('%s', (name, source) => {
    test.each(Object.entries(CASES))('with a %s is refused', (_, [address, reason]) => {
      const read = () => readSettings(source(address), null);
      expect(read).toThrow(SettingsError);
      expect(read).toThrow(reason);
      expect(read).toThrow(name);
    });
  });

  describe('EXPO_PUBLIC_PROBE_URL, which is probed as it stands', () => {
    const withProbe = (probe: string) => () =>
      readSettings(
        { EXPO_PUBLIC_API_URL: 'https://api.example/api/v2', EXPO_PUBLIC_PROBE_URL: probe },
        null,
      );

    test('may carry a query string', () => {
      expect(withProbe('https://probe.example/ping?from=app')().probeUrl).toBe(
        'https://probe.example/ping?from=app',
      );
    });

    test.each([
      ['fragment', 'https://probe.example/ping#x', /fragment/],
      ['user:password@', 'https://dev:hunter2@probe.example/ping', /user name or password/],
      ['user@', 'https://dev@probe.example/ping', /user name or password/],
    ])('with a %s is refused', (_, probe, reason) => {
      expect(withProbe(probe)).toThrow(SettingsError);
      expect(withProbe(probe)).toThrow(reason);
    });
  });

  test.each([
    ['user:password@', 'https://dev:hunter2@api.example/api/v2'],
    ['user:password@ in an address that is not valid', 'https://dev:hunter2@api example/api/v2'],
    ['user:password@ with another scheme', 'ftp://dev:hunter2@api.example/api/v2'],
  ])('the message for a %s does not repeat the password', (_, address) => {
    const read = () => readSettings({ EXPO_PUBLIC_API_URL: address }, null);
    expect(read).toThrow(SettingsError);
    expect(read).not.toThrow(/hunter2/);
  });

  test('the base address is kept in its parsed form, without a trailing slash', () => {
    expect(
      readSettings({ EXPO_PUBLIC_API_URL: 'https://API.Example:443/api/v2//' }, null).apiUrl,
    ).toBe('https://api.example/api/v2');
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

describe('the build environment, checked when a native project is configured', () => {
  test.each([
    ['android', {}, true],
    ['ios', {}, true],
    ['android', { EXPO_PUBLIC_API_URL: '' }, true],
    ['ios', { EXPO_PUBLIC_API_URL: '   ' }, true],
    ['android', { EXPO_PUBLIC_API_URL: 'https://api.example/api/v2' }, false],
    ['ios', { EXPO_PUBLIC_API_URL: 'https://api.example/api/v2' }, false],
    ['web', {}, false],
    ['web', { EXPO_PUBLIC_API_URL: '' }, false],
  ] as const)('%s with %j: refused = %s', (platform, env, refused) => {
    const problem = buildEnvironmentProblem(platform, env);
    if (refused) expect(problem).toMatch(new RegExp(`EXPO_PUBLIC_API_URL is not set.*${platform}`));
    else expect(problem).toBeNull();
  });
});

describe('the commands that make native projects', () => {
  const expo = ['/usr/bin/node', '/app/node_modules/.bin/expo'];
  const cli = ['/usr/bin/node', '/app/node_modules/expo/bin/cli'];
  test.each([
    [
      [...expo, 'prebuild'],
      ['android', 'ios'],
    ],
    [[...expo, 'prebuild', '--no-install', '--platform', 'android'], ['android']],
    [[...cli, 'prebuild', '-p', 'ios'], ['ios']],
    [
      [...expo, 'prebuild', '--platform=all'],
      ['android', 'ios'],
    ],
    [[...expo, 'prebuild', '--platform', 'web'], []],
    [[...expo, 'run:android'], ['android']],
    [[...cli, 'run:ios', '--device'], ['ios']],
    [[...expo, 'export', '--platform', 'web'], []],
    [[...expo, 'start'], []],
    [[...expo, 'config', '--type', 'introspect'], []],
    // Another program that happens to name a command: Jest choosing its prebuild project.
    [['/usr/bin/node', '/app/node_modules/.bin/jest', '--selectProjects', 'prebuild'], []],
  ])('%j: %j', (argv, platforms) => {
    expect(nativeProjectPlatforms(argv)).toEqual(platforms);
  });
});

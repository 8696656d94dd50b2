// Generates the Android and iOS projects in a temporary copy of the app
// (node_modules linked, not copied) and reads the generated files; neither an
// Android SDK nor Xcode is needed for that.
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const root = path.resolve(__dirname, '..', '..');
/**
 * Leaving out android and ios means that a platform folder found in a copy was generated there by
 * prebuild, never carried over from the project. node_modules is skipped here because it is linked
 * afterwards.
 */
const skipped = new Set(['node_modules', 'android', 'ios', '.git', 'dist', '.expo']);

/** A copy of the app's files, with node_modules linked. */
function copyOfApp(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'mavrel-prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    if (!skipped.has(entry))
      fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // Removing the copy later deletes this link only, not the modules it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

/**
 * Runs prebuild inside the copy and throws when it exits with a failure. The caller's `env` is
 * spread last, so it wins over both the shell's variables and the example address. Output is piped
 * rather than shown, which puts stderr on the thrown error for the refusal test to read.
 */
function runPrebuild(copy: string, env: Record<string, string>, platform: 'android' | 'ios') {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: 'https://api.example/api/v2', ...env },
    stdio: 'pipe',
  });
}

/**
 * Gives the path of the generated copy, which the caller has to remove.
 */
function prebuild(env: Record<string, string>, platform: 'android' | 'ios' = 'android'): string {
  const copy = copyOfApp();
  runPrebuild(copy, env, platform);
  return copy;
}

// Four minutes for each test and hook of this file, beforeAll included, since each may run a whole
// prebuild.
jest.setTimeout(240_000);

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

describe('expo prebuild --platform android', () => {
  // One generated project shared by the tests that only read it; a test that needs other settings
  // generates its own copy.
  let withPlaceholder: string;
  beforeAll(() => {
    // Given explicitly so that a value set in the developer's shell does not reach this run.
    withPlaceholder = prebuild({ GOOGLE_SERVICES_FILE: '' });
  });
  afterAll(() => fs.rmSync(withPlaceholder, { recursive: true, force: true }));

  it('applies the Google services Gradle plugin', () => {
    expect(read(withPlaceholder, 'android/app/build.gradle')).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    expect(read(withPlaceholder, 'android/build.gradle')).toMatch(
      /com\.google\.gms:google-services:/,
    );
  });

  it('holds the placeholder services file, without credentials, for this package', () => {
    const services = JSON.parse(read(withPlaceholder, 'android/app/google-services.json'));
    expect(services.client[0].client_info.android_client_info.package_name).toBe(
      'com.mavrel.vorizod.player',
    );
    expect(services.client[0].api_key[0].current_key).toBe('placeholder-no-credentials');
  });

  it('draws the system parts dark (userInterfaceStyle, through expo-system-ui)', () => {
    expect(read(withPlaceholder, 'android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/,
    );
  });

  it('holds the small notification icon', () => {
    expect(
      read(withPlaceholder, 'android/app/src/main/res/drawable/ic_notification.xml'),
    ).toContain('<vector');
  });

  it('takes the services file named by GOOGLE_SERVICES_FILE', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavrel-services-'));
    const file = path.join(dir, 'google-services.json');
    const own = JSON.parse(read(root, 'native/android/google-services.placeholder.json'));
    // Only the project id differs from the placeholder file, so finding this mark in the generated
    // project shows that the named file was the one copied.
    own.project_info.project_id = 'from-the-setting';
    fs.writeFileSync(file, JSON.stringify(own));
    const copy = prebuild({ GOOGLE_SERVICES_FILE: file });
    try {
      expect(
        JSON.parse(read(copy, 'android/app/google-services.json')).project_info.project_id,
      ).toBe('from-the-setting');
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('expo prebuild without a base address', () => {
  it.each(['android', 'ios'] as const)('refuses for %s before it writes anything', (platform) => {
    const copy = copyOfApp();
    try {
      // Stays empty if prebuild succeeds, so the expectation on the message fails then too.
      let refusal = '';
      try {
        runPrebuild(copy, { EXPO_PUBLIC_API_URL: '' }, platform);
      } catch (error) {
        // A failed command carries its stderr as a buffer, which String decodes to text; the error
        // itself stands in when there is none.
        refusal = String((error as { stderr?: Buffer }).stderr ?? error);
      }
      expect(refusal).toContain('EXPO_PUBLIC_API_URL is not set');
      // The copy started without this folder, so its absence shows that the refusal came before
      // any project was written.
      expect(fs.existsSync(path.join(copy, platform))).toBe(false);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('expo prebuild --platform ios', () => {
  const plist = 'ios/mavrelplayer/GoogleService-Info.plist';

  // Each row gives a title, the key to plant and the key expected in the result. With no key, no
  // file is written and the placeholder's text is expected; with 'own-key', that text is replaced
  // in a temporary plist and must turn up in the generated one.
  it.each([
    ['the placeholder, without credentials', undefined, 'placeholder-no-credentials'],
    ['the file named by GOOGLE_SERVICE_INFO_PLIST', 'own-key', 'own-key'],
  ])('copies %s; the app delegate starts Firebase', (_case, key, expected) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavrel-plist-'));
    const env: Record<string, string> = { GOOGLE_SERVICE_INFO_PLIST: '' };
    if (key) {
      const file = path.join(dir, 'GoogleService-Info.plist');
      fs.writeFileSync(
        file,
        read(root, 'native/ios/GoogleService-Info.placeholder.plist').replace(
          'placeholder-no-credentials',
          key,
        ),
      );
      // Replaces the value set above, so prebuild sees the path of the file just written.
      env.GOOGLE_SERVICE_INFO_PLIST = file;
    }
    const copy = prebuild(env, 'ios');
    try {
      // Matching the tags as well requires the whole value to be equal, not just to contain the
      // key.
      expect(read(copy, plist)).toContain(`<string>${expected}</string>`);
      expect(read(copy, 'ios/mavrelplayer/AppDelegate.swift')).toMatch(
        /FirebaseApp\.configure\(\)/,
      );
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

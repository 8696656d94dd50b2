import * as fs from 'fs';
import * as path from 'path';

import type { ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type NativePlatform = 'android' | 'ios';

/**
 * Per phone platform: the setting that names its Firebase services file, and
 * the placeholder used when the setting is unset (it builds, but holds no
 * credentials).
 */
export const GOOGLE_SERVICES = {
  android: {
    setting: 'GOOGLE_SERVICES_FILE',
    placeholder: './native/android/google-services.placeholder.json',
  },
  ios: {
    setting: 'GOOGLE_SERVICE_INFO_PLIST',
    placeholder: './native/ios/GoogleService-Info.placeholder.plist',
  },
} as const;

/** The Firebase services file of a phone platform's build: its setting, or the placeholder. */
export function googleServicesFile(
  env: Readonly<Record<string, string | undefined>>,
  platform: NativePlatform = 'android',
): string {
  const { setting, placeholder } = GOOGLE_SERVICES[platform];
  const value = (env[setting] ?? '').trim();
  return value === '' ? placeholder : value;
}

/** The small notification icon the app's notifications name (`ic_notification`). */
const NOTIFICATION_ICON = './native/android/ic_notification.xml';

// Copies the small notification icon into the Android project's drawables.
const withNotificationIcon: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const drawable = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(
        path.resolve(projectRoot, NOTIFICATION_ICON),
        path.join(drawable, 'ic_notification.xml'),
      );
      return modConfig;
    },
  ]);

/**
 * Why a build for `platform` cannot start with this environment, or null.
 * A phone has no page whose origin could stand in for an unset base address
 * (the web build uses its page's); the app checks the address's form itself
 * when it starts.
 */
export function buildEnvironmentProblem(
  platform: NativePlatform | 'web',
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  if (platform === 'web' || (env.EXPO_PUBLIC_API_URL ?? '').trim() !== '') return null;
  return (
    `EXPO_PUBLIC_API_URL is not set: the ${platform} build needs the backend's base address, ` +
    'ending in "/api/v2", in the environment of `expo prebuild` and of the build'
  );
}

/**
 * The phone platforms an Expo command line (`process.argv`) makes native
 * projects for: `expo prebuild` (its `--platform`/`-p`, both when not given
 * or "all"), `expo run:android` and `expo run:ios`; none for any other
 * command or program.
 */
export function nativeProjectPlatforms(argv: readonly string[]): NativePlatform[] {
  const both: NativePlatform[] = ['android', 'ios'];
  const program = path.basename(argv[1] ?? '');
  if (program !== 'expo' && !/[\\/]expo[\\/]bin[\\/]cli$/.test(argv[1] ?? '')) return [];
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command === 'run:android') return ['android'];
  if (command === 'run:ios') return ['ios'];
  if (command !== 'prebuild') return [];
  const named = argv.flatMap((arg, index) => {
    if (arg === '--platform' || arg === '-p') return [argv[index + 1] ?? ''];
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
  if (named.length === 0 || named.includes('all')) return both;
  return both.filter((platform) => named.includes(platform));
}

// Expo evaluates this file for every command without saying for which
// platform. The command line says it for the commands that make native
// projects, and this refusal comes before any of them writes a file. The
// mod below is the second guard, for a tool that prebuilds another way: only
// the mods of the platforms whose native projects are being generated run,
// a dangerous mod runs before the others, and none runs in an introspection
// (`expo config --type introspect`).
for (const platform of nativeProjectPlatforms(process.argv)) {
  const problem = buildEnvironmentProblem(platform, process.env);
  if (problem) throw new Error(problem);
}

const withBuildEnvironmentCheck: ConfigPlugin = (config) =>
  (['android', 'ios'] as const).reduce(
    (checked, platform) =>
      withDangerousMod(checked, [
        platform,
        (modConfig) => {
          const problem = buildEnvironmentProblem(platform, process.env);
          if (problem) throw new Error(problem);
          return modConfig;
        },
      ]),
    config,
  );

const config: ExpoConfig = {
  name: 'mavrelplayer',
  slug: 'mavrelplayer',
  scheme: 'mavrelplayer',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1F2220',
  icon: './assets/images/logo/mavrel.png',
  android: {
    package: 'com.mavrel.vorizod.player',
    googleServicesFile: googleServicesFile(process.env),
    adaptiveIcon: {
      foregroundImage: './assets/images/logo/mavrel.png',
      backgroundColor: '#12190D',
    },
  },
  ios: {
    bundleIdentifier: 'com.mavrel.vorizod.player',
    googleServicesFile: googleServicesFile(process.env, 'ios'),
    supportsTablet: false,
  },
  web: {
    name: 'Mavrel Vorizod',
    shortName: 'Mavrel',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo/mavrel.png',
    backgroundColor: '#1F2220',
  },
  extra: {
    // The app does not use Expo Router. Unless told where the router's routes
    // would be, Expo's command line takes the folder src/app (our app shell)
    // for them and says "Using src/app as the root directory for Expo Router."
    // at every start and export; this names Expo's default instead, a folder
    // that does not exist.
    router: { root: 'app' },
  },
  plugins: [
    // Applies userInterfaceStyle on Android.
    'expo-system-ui',
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
};

export default withNotificationIcon(withBuildEnvironmentCheck(config));

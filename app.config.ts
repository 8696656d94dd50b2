import type { ExpoConfig } from 'expo/config';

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
    adaptiveIcon: {
      foregroundImage: './assets/images/logo/mavrel.png',
      backgroundColor: '#12190D',
    },
  },
  ios: {
    bundleIdentifier: 'com.mavrel.vorizod.player',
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
  plugins: ['expo-secure-store', 'expo-localization', 'expo-font'],
};

export default config;

// Phones: facts from expo-device and expo-application (see device.web.ts for the browser).
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { DevicePort } from './ports';

/**
 * Android answers at once, iOS through a promise that can give null; the empty string in its place
 * keeps the id a text.
 */
async function deviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? '';
}

export const device = {
  // Platform.Version is a number on Android, so the fallback is turned into text.
  facts: async () => ({
    id: await deviceId(),
    platform: Platform.OS,
    systemVersion: Device.osVersion ?? String(Platform.Version),
    model: Device.modelName ?? '',
  }),
  languageTags: () => getLocales().map((locale) => locale.languageTag),
} satisfies DevicePort;

import { Platform } from 'react-native';

import { device } from './device';
import type { DeviceFacts } from './ports';

/** The device's facts; when the platform cannot tell them, empty ones, so a sign-in still goes out. */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  try {
    return await device.facts();
  } catch {
    return { id: '', platform: Platform.OS, systemVersion: '', model: '' };
  }
}

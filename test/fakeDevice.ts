// The device port with fixed facts. Tests install it with
// jest.mock('<path>/platform/device', () => jest.requireActual('<path>/test/fakeDevice'));
import type { DeviceFacts, DevicePort } from '../src/platform/ports';

export const deviceFacts: DeviceFacts = {
  id: 'device-42',
  platform: 'ios',
  systemVersion: '17.4',
  model: 'iPhone 15',
};

export const device = {
  facts: async () => deviceFacts,
  languageTags: () => ['en-GB'],
} satisfies DevicePort;

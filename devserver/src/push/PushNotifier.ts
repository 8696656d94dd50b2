import { newId } from '../ids';
import type { DemoStore } from '../store/DemoStore';
import type { PushDevice } from '../store/types';
import type { PushRelay } from './PushRelay';

/** The fields of a push message, before they are written as texts. */
export interface PushFields {
  type: string;
  title?: string;
  text?: string;
  code?: string;
  badge?: string | number;
  squad?: { team: string; season: string } | string;
  chatId?: string;
  notifId?: string;
}

export interface PushOutcome {
  delivered: number;
  data: Record<string, string>;
}

/** Writes a message's fields as texts; `code` and `notifId` are made up when not given. */
export function pushData(fields: PushFields): Record<string, string> {
  const data: Record<string, string> = { type: fields.type };
  if (fields.title !== undefined) data.title = fields.title;
  if (fields.text !== undefined) data.text = fields.text;
  data.code = fields.code ?? newId();
  if (fields.badge !== undefined) data.badge = String(fields.badge);
  if (fields.squad !== undefined) {
    data.squad = typeof fields.squad === 'string' ? fields.squad : JSON.stringify(fields.squad);
  }
  if (fields.chatId !== undefined) data.chatId = fields.chatId;
  data.notifId = fields.notifId ?? newId();
  return data;
}

/** Sends push messages to the devices that users have registered. */
export class PushNotifier {
  constructor(
    private readonly store: DemoStore,
    private readonly relay: PushRelay,
  ) {}

  toUser(userId: string, fields: PushFields): PushOutcome {
    const data = pushData(fields);
    let delivered = 0;
    for (const device of this.store.pushDevicesOf(userId)) {
      delivered += this.relay.deliver(device.token, { data });
    }
    return { delivered, data };
  }

  /**
   * Sends one message to each of these users that has a device, with fields
   * of its own; `fieldsOf` is asked only for those. One look at the devices
   * for all of them, however many they are.
   */
  toUsers(userIds: Iterable<string>, fieldsOf: (userId: string) => PushFields): void {
    const wanted = new Set(userIds);
    const devices = new Map<string, PushDevice[]>();
    for (const device of this.store.allPushDevices()) {
      if (!wanted.has(device.userId)) continue;
      devices.set(device.userId, [...(devices.get(device.userId) ?? []), device]);
    }
    for (const [userId, owned] of devices) {
      const data = pushData(fieldsOf(userId));
      for (const device of owned) this.relay.deliver(device.token, { data });
    }
  }

  toDevice(pushToken: string, fields: PushFields): PushOutcome {
    const data = pushData(fields);
    return { delivered: this.relay.deliver(pushToken, { data }), data };
  }
}

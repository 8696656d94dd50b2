// The interfaces of our ports to the phone. Each port's native and web files
// declare `satisfies` the same interface, so the two stay in line.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StoragePort {
  /** Ordinary values. */
  plain: KeyValueStore;
  /** Secrets (the bearer token): the Keychain / Keystore on phones. */
  secret: KeyValueStore;
}

export interface DeviceFacts {
  /** A unique identifier of this device (or, on the web, of this browser profile). */
  id: string;
  /** "android", "ios" or "web". */
  platform: string;
  systemVersion: string;
  model: string;
}

export interface DevicePort {
  facts(): Promise<DeviceFacts>;
  /** The interface languages the player set, most preferred first (BCP 47 tags). */
  languageTags(): string[];
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface CrashPort {
  /** Installs the reporter; an empty DSN leaves it off. */
  start(dsn: string): void;
  report(error: unknown): void;
}

export interface PushPort {
  /**
   * True when the app may receive notifications. When that has not been
   * decided yet the player is asked; a refusal (now or earlier) gives false.
   */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** The number on the app icon; 0 removes it. */
  setBadgeCount(count: number): Promise<void>;
}

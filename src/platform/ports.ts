// The interfaces of our ports to the phone. Each port's native and web files
// declare `satisfies` the same interface, so the two stay in line.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

/**
 * A push message or a notification as the platform hands it over. It comes
 * from outside: any field may be missing or of any type. Data messages carry
 * the message's fields as a map of texts under `data`. Notifications carry
 * `id`, `title`, `body` and the same map as `data`; on iOS the message's
 * fields may also stand on the notification itself.
 */
export type PushPayload = Readonly<Record<string, unknown>>;

/** A notification the app builds and hands to the system to show. */
export interface LocalNotification {
  /** A notification with the id of one in the tray replaces it. */
  id?: string;
  title?: string;
  body?: string;
  sound: 'default' | 'disabled';
  /** Handed back (as `data`) when the player opens the notification. */
  data?: Readonly<Record<string, string>>;
  /** Used on Android only. */
  android?: {
    channelId: string;
    priority: 'max';
    /** The name of a drawable resource of the app. */
    smallIcon: string;
    /** Removed from the tray when tapped. */
    autoCancel: boolean;
  };
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
}

/** Ends a subscription. */
export type Unsubscribe = () => void;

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
  /** Creates (or updates) an Android notification channel; elsewhere nothing happens. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Shows a local notification. One with neither title nor body is not drawn
   * in the tray (there is nothing to read in it).
   */
  displayNotification(notification: LocalNotification): Promise<void>;
  /** Takes a delivered notification out of the tray by its id. */
  removeDeliveredNotification(id: string): Promise<void>;
  /** The notification whose opening launched the app, or null. */
  getInitialNotification(): Promise<PushPayload | null>;
  /** Each notification the system has shown. */
  onNotificationDisplayed(handler: (notification: PushPayload) => void): Unsubscribe;
  /** Each display notification that arrives while the app is in the foreground. */
  onForegroundNotification(handler: (notification: PushPayload) => void): Unsubscribe;
  /** Each notification the player opens while the app runs. */
  onNotificationOpened(handler: (notification: PushPayload) => void): Unsubscribe;
  /** Each data message that arrives while the app is in the foreground. */
  onDataMessage(handler: (message: PushPayload) => void): Unsubscribe;
}

export interface LinksPort {
  /** Whether an http(s) or mailto address would find an app to take it; false for any other. */
  canOpen(address: string): Promise<boolean>;
  /**
   * Hands an http(s) or mailto address to the app that takes it (browser,
   * store, mail composer). Any other address is refused and nothing happens.
   * True when the address was handed over; false when it was refused or no
   * app took it.
   */
  open(address: string): Promise<boolean>;
  /** Opens the app's own page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

export interface PageViewProps {
  /** The page to show: an absolute http(s) address. */
  uri: string;
  /** What assistive technology calls the page. */
  title: string;
  /** Runs when the page has ended loading, whether it loaded or failed. */
  onLoadEnd: () => void;
  testID?: string;
}

/** The page view: react-native-webview on phones, an iframe on the web. */
export type PageViewComponent = (props: PageViewProps) => ReactElement;

export interface PagePort {
  /** Tells the page which language it is in and what it is titled (the web); phones have neither. */
  describe(facts: { language: string; title: string }): void;
  /**
   * Runs `onBack` for each press of the browser's back button, which then
   * stays in the app (the web); gives the removal. Phones have no such
   * button: their back press reaches the app through React Native.
   */
  onBrowserBack(onBack: () => void): () => void;
  /**
   * Draws a ring of `ring`, edged in `edge`, around the control that has
   * the keyboard's focus, only while it came by the keyboard (the web's
   * :focus-visible; a click or a tap draws none), and lets Enter and Space
   * press links and tabs as they press buttons. Phones have their own.
   */
  supportKeyboard(colours: { ring: string; edge: string }): void;
}

/** What a press handler is given: the event, whose `target` on the web is the element pressed. */
export interface PressedAt {
  target?: unknown;
}

export interface KeyboardPort {
  /**
   * Closes the on-screen keyboard for a press that reached an area that
   * closes it (one that no control took); on the web, blurs the focused
   * text field, unless the press was on that field.
   */
  dismissFor(press?: PressedAt): void;
  /**
   * Called by a control that is about to turn disabled: on the web, if it
   * has the focus, it gives it up now. The browser takes the focus from a
   * button once it is disabled anyway; taken during React's commit, React
   * tries to give it back, reading the scroll position of every element
   * above the button (a layout of the whole page). Phones: nothing to do.
   */
  releaseFocus(control: unknown): void;
}

/**
 * A style of a plain element: one made by `StyleSheet.create` (or kept as
 * such), or nothing. Plain elements key what they work out on the styles'
 * identity, so a style made anew at each drawing costs as a plain view does.
 */
export type PlainStyle = object | false | '' | null | undefined;

/** What every plain element takes: its styles, in the order they apply, and a test ID. */
export interface PlainProps {
  style: readonly PlainStyle[];
  testID?: string;
  /** The element's key among its siblings (React's). */
  key?: string;
}

/**
 * Elements for what a screen draws many times over (the rows of a long
 * list): each is one element of the platform's own, drawn by a plain
 * function rather than a component, so it adds nothing to the tree React
 * keeps but the element itself. They look as React Native's view, text and
 * pressable do with the same styles; they have no layout events, refs or
 * press states.
 */
export interface PlainElementsPort {
  /** A view. */
  box(props: PlainProps, ...children: ReactNode[]): ReactElement;
  /** One line of text, cut with an ellipsis when it is too long. */
  line(props: PlainProps, text: string): ReactElement;
  /** A glyph of the icon font: not selectable, hidden from screen readers. */
  glyph(props: PlainProps, text: string): ReactElement;
  /**
   * A box holding one glyph centred in it and moved down by `drop`: `box`
   * around `glyph`. On the web one element, the glyph's text straight in
   * the box (which then goes by the glyph's test ID, and is hidden from
   * screen readers with it).
   */
  glyphBox(box: PlainProps, glyph: PlainProps & { drop: number }, text: string): ReactElement;
  /** A button (Enter, Space, a click or a tap press it) named by the texts it holds. */
  button(props: PlainProps & { onPress: () => void }, ...children: ReactNode[]): ReactElement;
}

/**
 * One step of a fade: the opacity goes to `to` over `ms` (with the
 * platform's default easing for timed animations), or stays as it is for
 * `hold` ms.
 */
export type FadeStep = { readonly to: number; readonly ms: number } | { readonly hold: number };

export interface FadingViewProps {
  /** The opacity the view is drawn with first. */
  from: number;
  /** Played one after the other from the moment the view is created, before it is first drawn. */
  steps: readonly FadeStep[];
  /** Called once, after the last step; never when the view is removed before. */
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A view whose opacity plays a list of fades in the platform's animation
 * engine (React Native's native driver on phones, the browser's animations
 * on the web), so that the app's own work does not hold them up.
 */
export type FadingViewComponent = (props: FadingViewProps) => ReactElement;

import { widthFraction } from './sizing';

// The look values every screen shares. Type sizes and the touch margin are
// fractions of the start-up window width (see sizing.ts).
//
// Colours are named by their use; this file is the only place in the app
// that writes a colour value (lint refuses them in screens and components).
// Where two uses share a value by design (the header bar blends into the
// shell's ground), they share one of the swatches below, so the value is
// written once. Colours that the backend sends, such as a team's `color`,
// are data and never come from here.

const white = '#FFFFFF';
const black = '#000000';
const grey = '#808080';
const darkGray = '#A9A9A9';
const lightGrey = '#DDDDDD';
const paleGrey = '#F2F2F2';
const shell = '#1F2220';
const charcoal = '#2B2B2B';
const forest = 'rgb(12,29,1)';
const night = 'rgb(18, 25, 13)';
const silver = 'rgb(200, 200, 200)';
const nearBlack = 'rgb(30, 30, 30)';
const personGrey = '#656565';
const activeGreen = '#3AD46D';
const feedbackGreen = '#306D44';
const alarmRed = '#B40404';
const markerGrey = '#585858';
/** The darkest grey still read as grey: 5:1 on white, small text stays legible. */
const readableGrey = '#6E6E6E';

const palette = {
  // Brand
  /** The logo glyph on the Login screen. */
  green: '#1FD72D',
  /** Primary buttons (SIGN IN) and the focus tint of the Login and password fields. */
  darkGreen: '#1D9526',

  // Shell: safe area, backdrop, splash, loading overlay, tabs
  /** The ground of the safe area, the app's root view and the development gallery's root. */
  shellBackground: shell,
  /** Under the background picture until it is drawn: Backdrop, ErrorView, team choice. */
  backdrop: forest,
  /** The splash's dark layer that fades out. */
  splashOverlay: night,
  /** The veil of the loading overlay: the splash's layer at half opacity. */
  loaderVeil: 'rgba(18, 25, 13, 0.5)',
  /** The loading overlay's spinner. */
  loaderIndicator: silver,
  /** Tab bar and the navigator's card colour. */
  tabBar: charcoal,
  /** Tint of the current tab's glyph. */
  tabActive: activeGreen,
  /** The unread dot under a tab glyph: the active tint. */
  tabBadge: activeGreen,
  /** The ring around the control that has the keyboard's focus (web), in the active tint... */
  focusRing: activeGreen,
  /** ...edged in black on both sides, so it shows on light and dark grounds alike. */
  focusRingEdge: black,

  // Texts
  /** Texts and glyphs on dark grounds: header title and back control, account screens, labels of filled buttons. */
  textOnDark: white,
  /** Texts on light grounds: game card, chat rows, settings rows, score values. */
  textOnLight: black,

  // Shared components
  /** HeaderBar's ground: the shell's, so the bar blends into the safe area. */
  headerBar: shell,
  /** ErrorView's translucent panel over the background picture. */
  errorViewPanel: 'rgba(200,200,200,0.2)',
  /** ErrorView's glyph, message and button label. */
  errorViewForeground: 'rgb(240, 240, 240)',
  /** ErrorView's half-transparent button. */
  errorViewButton: 'rgba(102, 148, 54, 0.5)',
  /** The club glyph drawn on a team's colour. */
  teamGlyph: white,
  /** Stands in for white where the team's colour is white: the club glyph, Home's badge circle. */
  teamGlyphOnWhite: nearBlack,
  /** The person glyph of an avatar without picture, and of a message sender without one. */
  personGlyph: personGrey,

  // Account: sign-in, password, team choice
  /** The Login screen's title area. */
  loginTitleArea: white,
  /** The Login screen's title, on its white title area. */
  loginTitle: shell,
  /** Label and underline of a Login field while it is not focused. */
  loginFieldBase: 'rgba(255, 255, 255, 0.7)',
  /** The password screens' body. */
  passwordScreen: '#1C1C1C',
  /** The password screens' title area. */
  passwordTitleArea: '#151515',
  /** The logo glyph of the password screens. */
  passwordLogo: '#17451B',
  /** Label and underline of a password-screen field while it is not focused. */
  passwordFieldBase: white,
  /** Error lines of the account fields. */
  fieldError: '#D61F2B',
  /** The main button of the password screens (Recover, Check Code, Reset Password) and Refresh. */
  buttonMain: '#0F9137',
  /** The second button: Resend Code, and Logout of the team choice. */
  buttonSecond: '#084c1d',
  /** The area behind the team choice's error view. */
  retryGround: white,
  /** The ring of a team logo in the team picker. */
  teamRing: 'rgb(47,212,50)',
  /** The fill of a team logo when the team has no colour. */
  teamWithoutColor: white,
  /** The unread count's circle over a team logo. */
  badgeBackground: 'rgba(31, 34, 32, 0.8)',
  /** TeamLogo's ring when the caller gives none. */
  logoRing: white,
  /** TeamLogo's inner circle when the caller gives none. */
  logoFill: grey,
  /** TeamLogo's glyph. */
  logoGlyph: '#333333',
  /** Under a picture that has loaded, so the glyph shows while it loads. */
  pictureGround: white,

  // Training feedback: Home, score controls, questionnaires
  /** Home's training panel when the team has no colour. */
  teamPanelDefault: 'rgb(180, 180, 180)',
  /** The veil over the blurred club picture of Home's training panel. */
  teamPanelVeil: 'rgba(90, 90, 90, 0.7)',
  /** Home's club badge circle without a logo. */
  clubBadgeFill: white,
  /** Home's header texts when the team's colour is white. */
  textOnWhiteTeam: black,
  /** An active feedback card. */
  cardActive: white,
  /** An inactive feedback card. */
  cardInactive: grey,
  /** The score buttons. */
  scoreButton: '#1BA610',
  /** A score button that cannot go further. */
  scoreButtonDisabled: '#646060',
  /** A wellness value of 2 or less. */
  scoreLow: alarmRed,
  /** The questionnaires' pages. */
  feedbackPage: white,
  /** The line between two wellness items. */
  feedbackSeparator: feedbackGreen,
  /** The questionnaires' Submit button. */
  feedbackSubmit: feedbackGreen,
  /** The outlined "Next RPE" button. */
  rpeNext: feedbackGreen,
  /** The outlined "I Wasn't Present" button. */
  rpeNotPresent: alarmRed,

  // Games
  /** The game card's row. */
  gameCard: paleGrey,
  /** Under the games list. */
  gamesList: white,
  /** The text of an empty games list. */
  gamesEmptyText: markerGrey,
  /** The call-up marker of a game not yet decided. */
  callupWaiting: white,
  /** The glyph of that marker. */
  callupWaitingGlyph: markerGrey,
  /** The call-up marker of a game the player is called up for. */
  callupPicked: feedbackGreen,
  /** The call-up marker of a game the player is not called up for. */
  callupNotPicked: '#6D3030',

  // Chat
  /** The search rows of the chat list and the language screen. */
  searchField: lightGrey,
  /** What is typed in the language search field, on its light grey. */
  searchText: white,
  /** The search glyph and placeholder. */
  searchHint: grey,
  /** Pull-to-refresh spinners. */
  refreshIndicator: silver,
  /** The translucent layer behind the chat list. */
  chatListVeil: 'rgba(130, 130, 130, 0.3)',
  /** A chat list row. */
  chatRow: white,
  /** The hairline under a private conversation's row. */
  chatRowLine: grey,
  /** The sender and last-message lines of a read conversation. */
  chatRowMinorText: readableGrey,
  /** The avatar fill of a chat list row: the list gives its rows no team colour. */
  chatRowAvatar: darkGray,
  /** The translucent layer behind a conversation. */
  chatWindowVeil: 'rgba(200, 200, 200, 0.1)',
  /** The large glyph behind a conversation without picture. */
  chatBackgroundGlyph: darkGray,
  /** The player's own message bubbles. */
  bubbleOwn: '#232735',
  /** Other people's message bubbles. */
  bubbleOther: lightGrey,
  /** The circle of a message sender without picture. */
  senderCircle: darkGray,

  // Profile and settings
  /** The Profile and Language screens' light ground. */
  lightScreen: paleGrey,
  /** The band over a group of settings. */
  settingsHeader: '#747474',
  /** Hairlines between settings and language rows. */
  rowLine: black,
  /** The terms screen's spinner. */
  pageLoader: black,
  /** Under the terms page, so that the black spinner shows while the page loads. */
  termsPage: white,

  // Development gallery
  /** The gallery's page. */
  galleryScreen: charcoal,
  /** Captions under the gallery's glyphs and avatars. */
  galleryCaption: lightGrey,
} as const;

/** Theme.colors: every colour of the app, by its use. */
export type ThemeColors = { readonly [Use in keyof typeof palette]: string };

/** The name of one colour use. */
export type ColorName = keyof ThemeColors;

export interface ThemeRecord {
  readonly colors: ThemeColors;
  readonly fontSize: {
    readonly minor: number;
    readonly text: number;
    readonly title: number;
  };
  readonly fontFamily: {
    readonly black: 'Roboto-Black';
    readonly blackItalic: 'Roboto-BlackItalic';
    readonly bold: 'Roboto-Bold';
    readonly boldItalic: 'Roboto-BoldItalic';
    readonly italic: 'Roboto-Italic';
    readonly light: 'Roboto-Light';
    readonly lightItalic: 'Roboto-LightItalic';
    readonly medium: 'Roboto-Medium';
    readonly mediumItalic: 'Roboto-MediumItalic';
    readonly regular: 'Roboto-Regular';
    readonly thin: 'Roboto-Thin';
    readonly thinItalic: 'Roboto-ThinItalic';
  };
  /** Extra touch area on all four sides of small text links. */
  readonly hitSlopMargin: number;
}

export type FontFace = ThemeRecord['fontFamily'][keyof ThemeRecord['fontFamily']];

/** A face by its short name: 'regular', 'bold', 'italic', 'boldItalic', 'light', … */
export type FontWeight = keyof ThemeRecord['fontFamily'];

/** A type size by its use: 'title', 'text' or 'minor'. */
export type TextPreset = keyof ThemeRecord['fontSize'];

export const Theme: ThemeRecord = Object.freeze({
  colors: Object.freeze({ ...palette }),
  fontSize: Object.freeze({
    minor: widthFraction(0.03),
    text: widthFraction(0.035),
    title: widthFraction(0.04),
  }),
  fontFamily: Object.freeze({
    black: 'Roboto-Black',
    blackItalic: 'Roboto-BlackItalic',
    bold: 'Roboto-Bold',
    boldItalic: 'Roboto-BoldItalic',
    italic: 'Roboto-Italic',
    light: 'Roboto-Light',
    lightItalic: 'Roboto-LightItalic',
    medium: 'Roboto-Medium',
    mediumItalic: 'Roboto-MediumItalic',
    regular: 'Roboto-Regular',
    thin: 'Roboto-Thin',
    thinItalic: 'Roboto-ThinItalic',
  } as const),
  hitSlopMargin: widthFraction(0.02),
});

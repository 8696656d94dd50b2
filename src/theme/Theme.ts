import { widthFraction } from './sizing';

// The look values every screen shares. Type sizes and the touch margin are
// fractions of the start-up window width (see sizing.ts).

export interface ThemeRecord {
  readonly colors: {
    /** The logo glyph on the Login screen. */
    readonly green: string;
    /** Primary buttons and the tint of the Login and password fields. */
    readonly darkGreen: string;
  };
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

export const Theme: ThemeRecord = Object.freeze({
  colors: Object.freeze({ green: '#1FD72D', darkGreen: '#1D9526' }),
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

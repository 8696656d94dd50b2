/* eslint-disable @typescript-eslint/no-require-imports */
import type { Dimensions as DimensionsApi } from 'react-native';

import type * as SizingModule from './sizing';
import type * as ThemeModule from './Theme';

/**
 * One load's modules, kept together. The theme imports above are types only and vanish at run
 * time, so nothing reads the window size before a test has set it.
 */
type Loaded = {
  Dimensions: typeof DimensionsApi;
  Theme: typeof ThemeModule.Theme;
  sizing: typeof SizingModule;
};

/**
 * Window and screen share one object, so both report the same size.
 */
function windowOf(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  return { window, screen: window };
}

/** Loads the theme afresh with the window at the given size when its modules load. */
function loadThemeWithWindow(width: number, height: number): Loaded {
  let loaded: Loaded | undefined;
  // The callback gets a module registry of its own and runs at once. Without it, the second test
  // would receive the modules cached by the first, with sizes from the first window.
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsApi };
    // This must come before the two requires below, because the sizes are worked out as those
    // modules load. `Dimensions` is required inside the same registry so that they read the
    // instance set here.
    Dimensions.set(windowOf(width, height));
    loaded = {
      Dimensions,
      Theme: (require('./Theme') as typeof ThemeModule).Theme,
      sizing: require('./sizing') as typeof SizingModule,
    };
  });
  // The assignment happens inside a callback, which the type checker does not follow; this check
  // rules out `undefined` for the return.
  if (!loaded) throw new Error('theme modules did not load');
  return loaded;
}

describe('Theme', () => {
  // Against a width of 360 the expected values are fractions of 0.03, 0.035, 0.04 and 0.02.
  test.each([
    ['fontSize.minor', (t: Loaded['Theme']) => t.fontSize.minor, 10.8],
    ['fontSize.text', (t: Loaded['Theme']) => t.fontSize.text, 12.6],
    ['fontSize.title', (t: Loaded['Theme']) => t.fontSize.title, 14.4],
    ['hitSlopMargin', (t: Loaded['Theme']) => t.hitSlopMargin, 7.2],
  ])('on a window 360 wide, %s is %s', (_field, read, expected) => {
    const { Theme } = loadThemeWithWindow(360, 640);
    // The sizes are products of decimal fractions, which floating point may miss by a hair, so
    // exact equality would be too strict.
    expect(read(Theme)).toBeCloseTo(expected, 10);
  });

  test('holds the brand colours and the twelve Roboto faces', () => {
    const { Theme } = loadThemeWithWindow(360, 640);
    // Only these two colours are pinned, and others may stand beside them; the font table below
    // must match entry for entry.
    expect(Theme.colors).toMatchObject({ green: '#1FD72D', darkGreen: '#1D9526' });
    expect(Theme.fontFamily).toEqual({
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
    });
  });

  // What the style systems of all three platforms read alike: hex with 3, 4,
  // 6 or 8 digits, rgb() and rgba() with channels 0 to 255 and an alpha 0 to 1.
  function isColorValue(value: string): boolean {
    if (/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)) return true;
    // The first group captures "a" or nothing, which later decides whether four parts are required
    // or three.
    const match = /^rgb(a?)\((.*)\)$/.exec(value);
    if (!match) return false;
    const parts = match[2]!.split(',').map((part) => part.trim());
    if (parts.length !== (match[1] ? 4 : 3)) return false;
    // The pattern comes before `Number` because `Number('')` is 0, which would let an empty part
    // through. A sign, a percentage or a word becomes NaN.
    const numbers = parts.map((part) => (/^\d+(\.\d+)?$/.test(part) ? Number(part) : NaN));
    const channels = numbers.slice(0, 3);
    // `rgb()` has no fourth part and counts as opaque.
    const alpha = numbers[3] ?? 1;
    // NaN fails every one of these tests. Channels need no lower bound, as the pattern above
    // admits no minus sign: 256 fails on the upper one, and an alpha of 1.5 on its own.
    return channels.every((c) => Number.isInteger(c) && c <= 255) && alpha >= 0 && alpha <= 1;
  }

  // The checker is tested by itself first, since the theme test below is worth no more than its
  // ability to refuse a bad value.
  test.each([
    ['#1F2220', true],
    ['#fff', true],
    ['#FFFE', true],
    ['#12345678', true],
    ['rgb(12,29,1)', true],
    ['rgba(18, 25, 13, 0.5)', true],
    ['#12345', false],
    ['#GGGGGG', false],
    ['rgb(256, 0, 0)', false],
    ['rgba(0, 0, 0, 1.5)', false],
    ['rgb(0, 0)', false],
    ['white', false],
    ['', false],
  ])('the colour check reads %p as %p', (value, expected) => {
    expect(isColorValue(value)).toBe(expected);
  });

  test('every colour is a value all platforms read, named by its use', () => {
    const { Theme } = loadThemeWithWindow(360, 640);
    const entries = Object.entries(Theme.colors);
    // The loop below would pass on an empty table; this asks for more than the two brand colours.
    expect(entries.length).toBeGreaterThan(2);
    for (const [name, value] of entries) {
      // Comparing pairs puts the colour's name into the failure message.
      expect([name, isColorValue(value)]).toEqual([name, true]);
    }
    // A bare colour word ("grey", "green2") says nothing of the use; the two
    // brand colours keep the names the look was designed with.
    const bare = /^(dark|light|pale)?(white|black|gr[ae]y|green|red|blue)\d*$/i;
    // The pattern is anchored at both ends: "darkGreen" and "green2" match as bare words, while a
    // name with a further word, such as "greenBorder", does not.
    const named = Object.keys(Theme.colors).filter((name) => bare.test(name));
    expect(named.sort()).toEqual(['darkGreen', 'green']);
  });

  test('is read-only', () => {
    const { Theme } = loadThemeWithWindow(360, 640);
    // `Object.isFrozen` looks at one level only, so each nested table is checked as well.
    expect(Object.isFrozen(Theme)).toBe(true);
    expect(Object.isFrozen(Theme.fontSize)).toBe(true);
    expect(Object.isFrozen(Theme.colors)).toBe(true);
    expect(Object.isFrozen(Theme.fontFamily)).toBe(true);
  });
});

describe('sizing', () => {
  test('fractions of the start-up window', () => {
    const { sizing } = loadThemeWithWindow(400, 800);
    expect(sizing.getDimensions()).toEqual({ width: 400, height: 800 });
    // 0.25 × 400 is 100 across; the same fraction of the height, 0.25 × 800, gives 200.
    expect(sizing.widthFraction(0.25)).toBe(100);
    expect(sizing.heightFraction(0.25)).toBe(200);
    expect(sizing.longSideFraction(0.5)).toBe(400);
    expect(sizing.shortSideFraction(0.5)).toBe(200);
  });

  test('long and short side follow the orientation at start-up', () => {
    // The window is now wider than high, so the long side is the width: 0.5 × 800 is 400, the same
    // result as in the upright window above.
    const { sizing } = loadThemeWithWindow(800, 400);
    expect(sizing.longSideFraction(0.5)).toBe(400);
    expect(sizing.shortSideFraction(0.5)).toBe(200);
  });

  test('sizes do not follow a later change of the window', () => {
    const { Dimensions, Theme, sizing } = loadThemeWithWindow(360, 640);
    Dimensions.set(windowOf(640, 360));
    // Proves that the change took effect; otherwise the unchanged sizes below would show nothing.
    expect(Dimensions.get('window').width).toBe(640);

    expect(Theme.fontSize.minor).toBeCloseTo(10.8, 10);
    expect(Theme.hitSlopMargin).toBeCloseTo(7.2, 10);
    expect(sizing.getDimensions()).toEqual({ width: 360, height: 640 });
    expect(sizing.widthFraction(0.5)).toBe(180);
    expect(sizing.heightFraction(0.5)).toBe(320);
    // 0.07 × 640 is 44.8; a row height that followed the new window would be 0.07 × 360, or 25.2.
    expect(sizing.sizes.rowHeight).toBeCloseTo(44.8, 10);
    expect(sizing.space.medium).toBeCloseTo(14.4, 10);
  });

  type Sizing = Loaded['sizing'];
  // Each row holds a reader instead of a value, because the sizing module is loaded only inside
  // the test, after the window has been set.
  test.each<[string, (sizing: Sizing) => number, number]>([
    ['sizes.rowHeight (0.07 × height)', (sizing) => sizing.sizes.rowHeight, 44.8],
    ['sizes.rowInset (0.07 × width)', (sizing) => sizing.sizes.rowInset, 25.2],
    ['sizes.inlineGlyph (0.04 × width)', (sizing) => sizing.sizes.inlineGlyph, 14.4],
    ['sizes.wideControl (0.8 × width)', (sizing) => sizing.sizes.wideControl, 288],
    ['space.hair (0.005 × width)', (sizing) => sizing.space.hair, 1.8],
    ['space.tight (0.01 × width)', (sizing) => sizing.space.tight, 3.6],
    ['space.small (0.02 × width)', (sizing) => sizing.space.small, 7.2],
    ['space.medium (0.04 × width)', (sizing) => sizing.space.medium, 14.4],
    ['space.wide (0.05 × width)', (sizing) => sizing.space.wide, 18],
  ])('on a window 360 × 640, %s is %s', (_name, read, expected) => {
    const { sizing } = loadThemeWithWindow(360, 640);
    expect(read(sizing)).toBeCloseTo(expected, 10);
  });
});

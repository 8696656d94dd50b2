/* eslint-disable @typescript-eslint/no-require-imports */
import type { Dimensions as DimensionsApi } from 'react-native';

import type * as SizingModule from './sizing';
import type * as ThemeModule from './Theme';

type Loaded = {
  Dimensions: typeof DimensionsApi;
  Theme: typeof ThemeModule.Theme;
  sizing: typeof SizingModule;
};

function windowOf(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  return { window, screen: window };
}

/** Loads the theme afresh with the window at the given size when its modules load. */
function loadThemeWithWindow(width: number, height: number): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsApi };
    Dimensions.set(windowOf(width, height));
    loaded = {
      Dimensions,
      Theme: (require('./Theme') as typeof ThemeModule).Theme,
      sizing: require('./sizing') as typeof SizingModule,
    };
  });
  if (!loaded) throw new Error('theme modules did not load');
  return loaded;
}

describe('Theme', () => {
  test.each([
    ['fontSize.minor', (t: Loaded['Theme']) => t.fontSize.minor, 10.8],
    ['fontSize.text', (t: Loaded['Theme']) => t.fontSize.text, 12.6],
    ['fontSize.title', (t: Loaded['Theme']) => t.fontSize.title, 14.4],
    ['hitSlopMargin', (t: Loaded['Theme']) => t.hitSlopMargin, 7.2],
  ])('on a window 360 wide, %s is %s', (_field, read, expected) => {
    const { Theme } = loadThemeWithWindow(360, 640);
    expect(read(Theme)).toBeCloseTo(expected, 10);
  });

  test('holds the brand colours and the twelve Roboto faces', () => {
    const { Theme } = loadThemeWithWindow(360, 640);
    expect(Theme.colors).toEqual({ green: '#1FD72D', darkGreen: '#1D9526' });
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

  test('is read-only', () => {
    const { Theme } = loadThemeWithWindow(360, 640);
    expect(Object.isFrozen(Theme)).toBe(true);
    expect(Object.isFrozen(Theme.fontSize)).toBe(true);
    expect(Object.isFrozen(Theme.colors)).toBe(true);
  });
});

describe('sizing', () => {
  test('fractions of the start-up window', () => {
    const { sizing } = loadThemeWithWindow(400, 800);
    expect(sizing.getDimensions()).toEqual({ width: 400, height: 800 });
    expect(sizing.widthFraction(0.25)).toBe(100);
    expect(sizing.heightFraction(0.25)).toBe(200);
    expect(sizing.longSideFraction(0.5)).toBe(400);
    expect(sizing.shortSideFraction(0.5)).toBe(200);
  });

  test('long and short side follow the orientation at start-up', () => {
    const { sizing } = loadThemeWithWindow(800, 400);
    expect(sizing.longSideFraction(0.5)).toBe(400);
    expect(sizing.shortSideFraction(0.5)).toBe(200);
  });

  test('sizes do not follow a later change of the window', () => {
    const { Dimensions, Theme, sizing } = loadThemeWithWindow(360, 640);
    Dimensions.set(windowOf(640, 360));
    expect(Dimensions.get('window').width).toBe(640);

    expect(Theme.fontSize.minor).toBeCloseTo(10.8, 10);
    expect(Theme.hitSlopMargin).toBeCloseTo(7.2, 10);
    expect(sizing.getDimensions()).toEqual({ width: 360, height: 640 });
    expect(sizing.widthFraction(0.5)).toBe(180);
    expect(sizing.heightFraction(0.5)).toBe(320);
  });
});

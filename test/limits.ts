// Time limits that hold on a loaded machine. The first test of a screen file
// renders cold (React Native, the navigator and the screens are transformed
// and loaded on first use): minutes when every core is busy, seconds on a
// quiet one. A limit is there to end a test that hangs, never to judge speed.

/** One test of the app project, a cold first render included. */
export const TEST_LIMIT_MS = 15 * 60 * 1000;

/** One property over drawn screens: hundreds of renders, on a loaded machine. */
export const PROPERTY_LIMIT_MS = 30 * 60 * 1000;

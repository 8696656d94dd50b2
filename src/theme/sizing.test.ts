/*
 * Checks columnOf with the platform passed in, so Platform.OS plays no part: on web a width above
 * WEB_COLUMN_MAX_WIDTH is cut to it (1280 becomes 430), while heights and native windows come back
 * unchanged.
 */
import { columnOf, WEB_COLUMN_MAX_WIDTH } from './sizing';

describe('the column the sizes follow', () => {
  test.each([
    [
      'a phone-sized browser window',
      'web',
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    ['a small phone in a browser', 'web', { width: 360, height: 640 }, { width: 360, height: 640 }],
    [
      'a wide browser window',
      'web',
      { width: 1280, height: 800 },
      { width: WEB_COLUMN_MAX_WIDTH, height: 800 },
    ],
    ['a tablet, as it is', 'ios', { width: 1024, height: 1366 }, { width: 1024, height: 1366 }],
    ['an Android phone', 'android', { width: 411, height: 891 }, { width: 411, height: 891 }],
  ])('%s', (_what, platform, window, column) => {
    expect(columnOf(window, platform)).toEqual(column);
  });
});

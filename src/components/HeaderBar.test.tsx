/*
 * Tests the header bar in two groups. The first runs once per platform, because the back control's
 * glyph and size depend on `Platform.OS`; the second covers what both share: the bar's measures,
 * the title, the right slot and a press with nothing to run. Navigation is replaced by mock
 * functions whose calls are counted. Expected sizes are fractions of the window width, the same
 * way the bar computes them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { glyphTable } from '../theme/AppIcon';
import { getDimensions } from '../theme/sizing';
import { Text } from './Text';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { GLYPH } from '../../test/glyphQuery';

/**
 * Read from the same source as the bar's own width, so the expectations follow whatever window the
 * tests run with.
 */
const { width: W } = getDimensions();

/**
 * Builds new mocks on each call, so calls made in one test do not count in another.
 */
function fakeNavigation() {
  return { goBack: jest.fn(), navigate: jest.fn() };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The last column is the glyph's size as a fraction of the width: at a width of 750, 52.5 on
// Android and 30 on iOS.
describe.each([
  ['android', 'arrow_back_black', 0.07],
  ['ios', 'back', 0.04],
] as const)('HeaderBar on %s', (os, glyph, glyphFraction) => {
  beforeEach(() => {
    // Replacing the property after import is enough, because the bar reads `Platform.OS` while
    // rendering the back control and not when its module loads.
    jest.replaceProperty(Platform, 'OS', os);
  });

  // A `leftAction` only changes what the control does; `back` alone decides whether it is shown.
  // The slot itself must remain when empty, since its width balances the right side and keeps the
  // title centred.
  test.each([
    ['without back', {}],
    ['with a leftAction but without back', { leftAction: jest.fn() }],
  ])('leaves the left slot empty %s', (_case, args: Partial<HeaderBarProps>) => {
    render(<HeaderBar name="Title" navigation={fakeNavigation()} {...args} />);
    expect(screen.queryByTestId('headerBar.back')).toBeNull();
    expect(screen.getByTestId('headerBar.left').children).toHaveLength(0);
  });

  test.each([
    ['goes back', false],
    ['runs leftAction instead of going back', true],
  ])(`with back draws the white ${glyph} glyph, which %s`, async (_case, withLeftAction) => {
    const navigation = fakeNavigation();
    const leftAction = jest.fn();
    render(
      <HeaderBar
        name="Title"
        navigation={navigation}
        back
        leftAction={withLeftAction ? leftAction : undefined}
      />,
    );

    const control = screen.getByTestId('headerBar.back');
    // The search is limited to the control, so a glyph drawn elsewhere in the bar would not
    // satisfy it, and `findByText` waits in case the glyph appears after the first render.
    const icon = await within(control).findByText(String.fromCodePoint(glyphTable[glyph]), GLYPH);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'icomoon',
      fontSize: glyphFraction * W,
      color: '#FFFFFF',
    });
    // The touch area reaches past the glyph by the same margin on four sides, 30 points at a width
    // of 750.
    const margin = 0.04 * W;
    expect(control.props.hitSlop).toEqual({
      top: margin,
      bottom: margin,
      left: margin,
      right: margin,
    });

    fireEvent.press(control);
    // Both counts are checked, because `leftAction` replaces going back: running the two together
    // would be wrong as well.
    expect(navigation.goBack).toHaveBeenCalledTimes(withLeftAction ? 0 : 1);
    expect(leftAction).toHaveBeenCalledTimes(withLeftAction ? 1 : 0);
  });
});

describe('HeaderBar', () => {
  test('is a dark bar 0.11 × width high whose outer style can be extended', () => {
    // The red fill shows that the caller's style wins, while the heights beside it show that the
    // bar's own values survive the merge.
    render(<HeaderBar name="Title" outerContainerExtraStyle={{ backgroundColor: 'red' }} />);
    expect(styleOf('headerBar')).toMatchObject({
      height: 0.11 * W,
      minHeight: 0.11 * W,
      maxHeight: 0.11 * W,
      borderBottomWidth: 0,
      backgroundColor: 'red',
    });
    // A second render without the extra style reveals the bar's own colour, which the red had
    // covered.
    render(<HeaderBar name="Title" />);
    expect(styleOf('headerBar').backgroundColor).toBe('#1F2220');
    // equal sides keep the title in the middle, back control or not
    expect(styleOf('headerBar.left').width).toBe(styleOf('headerBar.right').width);
  });

  test('shows the title in white regular type, with no right margin when the right slot is empty', () => {
    render(<HeaderBar name="Feedback" />);
    expect(screen.getByTestId('headerBar.title')).toHaveTextContent('Feedback');
    expect(styleOf('headerBar.title')).toMatchObject({
      color: '#FFFFFF',
      fontFamily: 'Roboto-Regular',
      fontSize: 0.042 * W,
    });
    // Without a right element the style array holds null in place of the margin, and flattening
    // skips it, leaving the property unset.
    expect(styleOf('headerBar.title').marginRight).toBeUndefined();
    expect(screen.getByTestId('headerBar.right').children).toHaveLength(0);
  });

  test('draws the right element, pulls the title into it, and lets it change route', () => {
    const navigation = fakeNavigation();
    render(
      <HeaderBar
        name="Chat"
        navigation={navigation}
        rightComponent={({ navigateTo }) => (
          <Text testID="right" onPress={() => navigateTo('Language')}>
            R
          </Text>
        )}
      />,
    );
    const right = within(screen.getByTestId('headerBar.right')).getByTestId('right');
    // The negative margin equals the width of the right slot, 0.16 × W, so a long title may run on
    // into that slot.
    expect(styleOf('headerBar.title').marginRight).toBe(-0.16 * W);

    // The press travels from the element through `navigateTo` to the bar's navigation handle,
    // which shows that the tools passed to `rightComponent` are connected to it.
    fireEvent.press(right);
    expect(navigation.navigate).toHaveBeenCalledWith('Language');
  });

  test('a back press without a navigation handle or leftAction does nothing', () => {
    render(<HeaderBar name="Title" back />);
    expect(() => fireEvent.press(screen.getByTestId('headerBar.back'))).not.toThrow();
  });
});

/*
 * The tests tie the glyph table to a fixed list of names and code points, then render icons and
 * read back the character and the flattened style. Lookups of drawn glyphs are awaited, because
 * the icon set may still be waiting for its font at the first render.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, glyphNames, type GlyphName } from './AppIcon';
import { GLYPH } from '../../test/glyphQuery';

// The glyphs the screens draw, with the code points of our font: the first
// thirteen are fixed for the app, the last six are where our font put them.
const CODE_POINTS: [GlyphName, number][] = [
  ['comment-black-oval-bubble-shape-1', 0xe900],
  ['logo_monocrome', 0xe901],
  ['back', 0xe907],
  ['clipboards', 0xe908],
  ['strength', 0xe909],
  ['water-glass', 0xe90a],
  ['gauge', 0xe90b],
  ['search', 0xe90c],
  ['clipboardsCheck', 0xe90d],
  ['arrow_back_black', 0xe90e],
  ['time', 0xe90f],
  ['generic_club', 0xe910],
  ['cloud-error', 0xe911],
  ['simbolo_simples', 0xe902],
  ['clip', 0xe903],
  ['user-3', 0xe904],
  ['generic_player', 0xe905],
  ['shirt', 0xe906],
  ['soccer-ball', 0xe912],
];

describe('AppIcon', () => {
  test('the glyph table holds exactly the named glyphs', () => {
    // Both sides are sorted, so only the names count: a glyph added to the font needs a row above.
    expect([...glyphNames].sort()).toEqual(CODE_POINTS.map(([name]) => name).sort());
  });

  // `%d` prints the code point in decimal, so 0xe900 appears as 59648 in the test's name.
  test.each(CODE_POINTS)(
    'draws "%s" as the character %d of the icon font',
    async (name, codePoint) => {
      render(<AppIcon name={name} size={20} color="red" testID="icon" />);
      const icon = await screen.findByTestId('icon', GLYPH);
      expect(icon).toHaveTextContent(String.fromCodePoint(codePoint));
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily: 'icomoon',
        fontSize: 20,
        color: 'red',
      });
    },
  );

  test('takes the size from a font size in its style and keeps an extra style', async () => {
    // No `size` is given, so the default of 12 applies first; the 31 comes later in the style list
    // and wins when flattened.
    render(
      <AppIcon
        name="back"
        color="black"
        style={{ fontSize: 31, transform: [{ rotate: '180deg' }] }}
        testID="icon"
      />,
    );
    const style = StyleSheet.flatten((await screen.findByTestId('icon', GLYPH)).props.style);
    expect(style).toMatchObject({ fontSize: 31, transform: [{ rotate: '180deg' }] });
  });

  test('draws nothing for a name the font lacks and warns once per name', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const unknown = 'no-such-glyph' as GlyphName;
    const { rerender, toJSON } = render(<AppIcon name={unknown} testID="icon" />);
    // A new size forces another render of the same icon, and the line after mounts a separate one.
    // The names already reported are kept per module, not per component, so neither warns again.
    rerender(<AppIcon name={unknown} size={12} testID="icon" />);
    render(<AppIcon name={unknown} />);

    expect(toJSON()).toBeNull();
    expect(screen.queryByTestId('icon', GLYPH)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('no-such-glyph');
    // Restored by hand, since no `afterEach` here does it.
    warn.mockRestore();
  });
});

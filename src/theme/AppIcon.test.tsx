import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, glyphNames, glyphTable, type GlyphName } from './AppIcon';
import { GLYPH } from '../../test/glyphQuery';

describe('AppIcon', () => {
  test.each(glyphNames.map((name) => [name]))(
    'draws "%s" as its code point in the icon font',
    async (name) => {
      render(<AppIcon name={name} size={20} color="red" testID="icon" />);
      const icon = await screen.findByTestId('icon', GLYPH);
      expect(icon).toHaveTextContent(String.fromCodePoint(glyphTable[name]));
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily: 'icomoon',
        fontSize: 20,
        color: 'red',
      });
    },
  );

  test('takes the size from a font size in its style and keeps an extra style', async () => {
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
    rerender(<AppIcon name={unknown} size={12} testID="icon" />);
    render(<AppIcon name={unknown} />);

    expect(toJSON()).toBeNull();
    expect(screen.queryByTestId('icon', GLYPH)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('no-such-glyph');
    warn.mockRestore();
  });
});

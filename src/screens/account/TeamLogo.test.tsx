/*
 * Checks which sources `TeamLogo` turns into a picture, the sizes it derives from width and ring,
 * its default colours and glyph, and how the picture reacts to loading and failing. Loading is
 * simulated by calling the image's own `onLoad` and `onError` props, so no network is involved.
 * Styles are read back from the rendered tree by testID.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFont } from '../../../test/iconFont';
import { Image } from '../../platform/image';
import { glyphTable } from '../../theme/AppIcon';
import { TeamLogo, logoAddress, type TeamLogoSource } from './TeamLogo';
import { GLYPH } from '../../../test/glyphQuery';

/**
 * Flattening merges the style arrays with later entries winning, so the checks see the values that
 * take effect.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, GLYPH).props.style);

beforeAll(loadIconFont);

describe('TeamLogo', () => {
  // Source and expected address; null means that no picture may be mounted at all.
  test.each<[string, TeamLogoSource, string | null]>([
    ['no source', undefined, null],
    ['an empty address', '', null],
    ['an object without an address', { uri: undefined }, null],
    ['an object with an empty address', { uri: '' }, null],
    ['an address', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['an object with an address', { uri: 'https://img.test/b.png' }, 'https://img.test/b.png'],
  ])('%s: picture %p', (_, source, address) => {
    expect(logoAddress(source)).toBe(address);
    render(<TeamLogo source={source} width={100} border={8} />);
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((image) => image.props.source)).toEqual(
      address === null ? [] : [{ uri: address }],
    );
    // The glyph is drawn in every row of the table, with or without a picture, since the picture
    // only lies over it.
    expect(screen.getByTestId('teamLogo.glyph', GLYPH)).toBeTruthy();
  });

  test('the inner circle loses the whole part of the ring; the glyph is 0.4 of it', () => {
    // The fraction tells truncating from rounding: 7.8 becomes 7 and leaves 100 - 7 = 93, while
    // rounding to 8 would leave 92.
    render(<TeamLogo width={100} border={7.8} borderColor="red" backgroundColor="blue" />);
    expect(styleOf('teamLogo')).toMatchObject({ width: 100, height: 100, backgroundColor: 'red' });
    expect(styleOf('teamLogo.inner')).toMatchObject({
      width: 93,
      height: 93,
      borderRadius: 46.5,
      backgroundColor: 'blue',
      overflow: 'hidden',
    });
    // Written as the same product the component computes, so both sides carry the same
    // floating-point result.
    expect(styleOf('teamLogo.glyph')).toMatchObject({ fontSize: 0.4 * 93, color: '#333333' });
  });

  test('defaults: white ring, grey fill, the player glyph', () => {
    render(<TeamLogo />);
    expect(styleOf('teamLogo').backgroundColor).toBe('#FFFFFF');
    expect(styleOf('teamLogo.inner').backgroundColor).toBe('#808080');
    expect(screen.getByTestId('teamLogo.glyph', GLYPH)).toHaveTextContent(
      String.fromCodePoint(glyphTable.generic_player),
    );
  });

  test('the picture gets its white ground once loaded, and goes when it fails', () => {
    render(<TeamLogo source="https://img.test/a.png" width={100} border={0} />);
    // Until `onLoad` fires the picture has no ground of its own, which would otherwise hide the
    // glyph beneath it.
    expect(styleOf('teamLogo.image').backgroundColor).toBeUndefined();
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(styleOf('teamLogo.image')).toMatchObject({
      backgroundColor: '#FFFFFF',
      width: 100,
      height: 100,
    });
    // The failure comes after a successful load on purpose: `failed` alone removes the picture,
    // even with `loaded` still true.
    act(() => screen.UNSAFE_getByType(Image).props.onError({}));
    expect(screen.queryByTestId('teamLogo.image')).toBeNull();
    expect(screen.getByTestId('teamLogo.glyph', GLYPH)).toBeTruthy();
  });

  test('imageStyle sizes the picture; resizeMode chooses the fit', () => {
    render(
      <TeamLogo
        source="https://img.test/a.png"
        width={100}
        imageStyle={{ width: 120, height: 120 }}
        resizeMode="contain"
      />,
    );
    // `imageStyle` is last in the style array, so its 120 wins over the inner circle's size.
    expect(styleOf('teamLogo.image')).toMatchObject({ width: 120, height: 120 });
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('contain');
  });
});

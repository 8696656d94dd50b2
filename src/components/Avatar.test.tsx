/*
 * Renders `Avatar` at size 40 and compares what reaches the screen with the expected ring, picture
 * and fallback. `observed` turns the rendered elements into a plain object, with null for a part
 * that is absent, and `pictureOf` and `fallbackOf` build the matching expectations. A second table
 * checks which element carries the caller's margins. The last group calls `pictureSource`
 * directly, without rendering, to pin which addresses give a source and which give null.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFont } from '../../test/iconFont';
import { Image } from '../platform/image';
import { glyphTable } from '../theme/AppIcon';
import { Avatar, pictureSource, type AvatarProps } from './Avatar';
import { GLYPH } from '../../test/glyphQuery';

// The avatar takes a different drawing path once the icon font is there, so the font is loaded
// before the first render and the rows below see that path.
beforeAll(loadIconFont);

/**
 * Looks the glyph table up backwards, from the drawn character to its name, so that a failing row
 * reports 'user-3' rather than an unprintable character. A character outside the table gives
 * undefined, and where two names share a code point the first entry wins.
 */
const glyphNameOf = (char: string) =>
  Object.entries(glyphTable).find(([, code]) => String.fromCodePoint(code) === char)?.[0];

/** What the avatar on screen consists of, in the terms of its drawing rules. */
function observed() {
  // The `query` variants return null for a missing element where `getBy` would throw. Absence is
  // an expected result here: an avatar without a ring must be reported as `ring: null`.
  const ring = screen.queryByTestId('avatar.ring');
  // the picture as the avatar hands it to expo-image, before the image view resolves it
  const picture = screen.UNSAFE_queryByType(Image);
  // A picture and a fallback exclude each other in `Avatar`, but both are looked up, so a row
  // fails if the two are drawn together.
  const fallback = screen.queryByTestId('avatar.fallback');
  const glyph = screen.queryByTestId('avatar.glyph', GLYPH);
  // Flattening merges the style array into one object with later entries winning, which gives the
  // values in force. A missing element gives null, and that null passes through the `&&` below to
  // become the part's whole value.
  const style = (element: typeof ring) =>
    element ? StyleSheet.flatten(element.props.style) : null;
  const ringStyle = style(ring);
  const pictureStyle = style(picture);
  const fallbackStyle = style(fallback);
  const glyphStyle = style(glyph);
  // `round` compares the radius with half the width instead of a fixed number, so the same check
  // holds for a 40 point circle (radius 20) and for the 32 point picture inside a ring (radius
  // 16).
  return {
    ring: ringStyle && {
      fill: ringStyle.backgroundColor,
      diameter: ringStyle.width,
      round: ringStyle.borderRadius === ringStyle.width / 2,
    },
    picture: picture && {
      source: picture.props.source,
      diameter: pictureStyle?.width,
      round: pictureStyle?.borderRadius === pictureStyle?.width / 2,
    },
    fallback: fallbackStyle && {
      fill: fallbackStyle.backgroundColor,
      diameter: fallbackStyle.width,
      round: fallbackStyle.borderRadius === fallbackStyle.width / 2,
      glyph: glyph && glyphNameOf(String(glyph.props.children[0])),
      glyphColor: glyphStyle?.color,
      glyphSize: glyphStyle?.fontSize,
      glyphShift: glyphStyle?.top,
    },
  };
}

/**
 * The numbers follow from size 40: the glyph is 0.5 × 40 = 20 and is shifted down by 0.05 × 40 =
 * 2. They stay the same inside a ring, because only a picture shrinks there; the fallback circle
 * keeps the full diameter.
 */
const fallbackOf = (fill: string | undefined, glyph: string, glyphColor: string) => ({
  fill,
  diameter: 40,
  round: true,
  glyph,
  glyphColor,
  glyphSize: 20,
  glyphShift: 2,
});
/**
 * The diameter is 40 unless a row passes another one: with a ring the picture is 0.8 × 40 = 32.
 */
const pictureOf = (source: unknown, diameter = 40) => ({ source, diameter, round: true });

/**
 * The expected glyph colours are written out instead of read from `Theme`, so changing a theme
 * colour makes these rows fail.
 */
const DARK = 'rgb(30, 30, 30)';
const WHITE = '#FFFFFF';
const url = 'https://pictures.example/p.png';

describe('Avatar', () => {
  // Each row holds a title, the props and the complete expected result, so a part that should be
  // absent is stated as null. Fills are expected as they are drawn, not as they were passed:
  // 'WHITE' and 'White' come out as 'white', while '#fFf' keeps its letters. '#FFFE' has a fourth
  // digit for alpha and is not opaque white, so it takes the light glyph, as 'whitesmoke' does.
  test.each<[string, Partial<AvatarProps>, ReturnType<typeof observed>]>([
    // pictures
    [
      'a web address',
      { profileImage: url },
      { ring: null, picture: pictureOf({ uri: url }), fallback: null },
    ],
    [
      'a reference with uri',
      { profileImage: { uri: url } },
      { ring: null, picture: pictureOf({ uri: url }), fallback: null },
    ],
    [
      'a packaged picture',
      { profileImage: 7 },
      { ring: null, picture: pictureOf(7), fallback: null },
    ],
    [
      'a team picture',
      { profileImage: url, team: true, teamColor: 'white' },
      { ring: null, picture: pictureOf({ uri: url }), fallback: null },
    ],
    // no picture
    [
      'no picture, a person',
      { teamColor: 'darkgray' },
      { ring: null, picture: null, fallback: fallbackOf('darkgray', 'user-3', '#656565') },
    ],
    [
      'a reference without uri',
      { profileImage: {}, teamColor: 'darkgray' },
      { ring: null, picture: null, fallback: fallbackOf('darkgray', 'user-3', '#656565') },
    ],
    [
      'a reference with an empty uri',
      { profileImage: { uri: '' }, team: true, teamColor: 'red' },
      { ring: null, picture: null, fallback: fallbackOf('red', 'generic_club', WHITE) },
    ],
    [
      'null',
      { profileImage: null, teamColor: 'blue' },
      { ring: null, picture: null, fallback: fallbackOf('blue', 'user-3', '#656565') },
    ],
    [
      'a person on a white fill',
      { teamColor: '#FFFFFF' },
      { ring: null, picture: null, fallback: fallbackOf('#FFFFFF', 'user-3', '#656565') },
    ],
    // the team glyph on white and on other colours
    [
      'a team, "#1D9526"',
      { team: true, teamColor: '#1D9526' },
      { ring: null, picture: null, fallback: fallbackOf('#1D9526', 'generic_club', WHITE) },
    ],
    [
      'a team, "WHITE"',
      { team: true, teamColor: 'WHITE' },
      { ring: null, picture: null, fallback: fallbackOf('white', 'generic_club', DARK) },
    ],
    [
      'a team, "white"',
      { team: true, teamColor: 'white' },
      { ring: null, picture: null, fallback: fallbackOf('white', 'generic_club', DARK) },
    ],
    [
      'a team, "White"',
      { team: true, teamColor: 'White' },
      { ring: null, picture: null, fallback: fallbackOf('white', 'generic_club', DARK) },
    ],
    [
      'a team, "#FFFFFF"',
      { team: true, teamColor: '#FFFFFF' },
      { ring: null, picture: null, fallback: fallbackOf('#FFFFFF', 'generic_club', DARK) },
    ],
    [
      'a team, "#ffffff"',
      { team: true, teamColor: '#ffffff' },
      { ring: null, picture: null, fallback: fallbackOf('#ffffff', 'generic_club', DARK) },
    ],
    [
      'a team, "#FFF"',
      { team: true, teamColor: '#FFF' },
      { ring: null, picture: null, fallback: fallbackOf('#FFF', 'generic_club', DARK) },
    ],
    [
      'a team, "#fFf"',
      { team: true, teamColor: '#fFf' },
      { ring: null, picture: null, fallback: fallbackOf('#fFf', 'generic_club', DARK) },
    ],
    [
      'a team, "whitesmoke"',
      { team: true, teamColor: 'whitesmoke' },
      { ring: null, picture: null, fallback: fallbackOf('whitesmoke', 'generic_club', WHITE) },
    ],
    [
      'a team, "#FFFE"',
      { team: true, teamColor: '#FFFE' },
      { ring: null, picture: null, fallback: fallbackOf('#FFFE', 'generic_club', WHITE) },
    ],
    [
      'a team without colour',
      { team: true },
      { ring: null, picture: null, fallback: fallbackOf(undefined, 'generic_club', WHITE) },
    ],
    // the ring
    [
      'a picture with a ring',
      { profileImage: url, avatarColor: 'green' },
      {
        ring: { fill: 'green', diameter: 40, round: true },
        picture: pictureOf({ uri: url }, 32),
        fallback: null,
      },
    ],
    [
      'no picture with a ring',
      { team: true, teamColor: 'red', avatarColor: 'green' },
      {
        ring: { fill: 'green', diameter: 40, round: true },
        picture: null,
        fallback: fallbackOf('red', 'generic_club', WHITE),
      },
    ],
    [
      'a ring colour of null',
      { profileImage: url, avatarColor: null },
      { ring: null, picture: pictureOf({ uri: url }), fallback: null },
    ],
  ])('%s', (_case, props, expected) => {
    // The row's props are spread after `size`, so a row could set its own size; the ones above
    // leave it at 40, on which the expected numbers depend.
    render(<Avatar size={40} {...props} />);
    expect(observed()).toEqual(expected);
  });
});

describe('Avatar placed by its caller', () => {
  // The outermost element differs by case: the ring if there is one, otherwise the picture or the
  // fallback. The margins must move with it, or they would push the picture about inside its ring.
  test.each<[string, Partial<AvatarProps>, string]>([
    ['a picture', { profileImage: url }, 'avatar.picture'],
    ['the glyph', {}, 'avatar.fallback'],
    ['a ring', { profileImage: url, avatarColor: '#1D9526' }, 'avatar.ring'],
    ['a ring around the glyph', { avatarColor: '#1D9526' }, 'avatar.ring'],
  ])('%s: the margins go on its outermost element', (_, props, outermost) => {
    render(<Avatar size={40} {...props} style={{ marginHorizontal: 6 }} />);
    // Collects the ids of the elements that carry the margin. `flatMap` drops the empty arrays, so
    // absent elements and those without the margin leave no trace.
    const margins = ['avatar.ring', 'avatar.picture', 'avatar.fallback'].flatMap((id) => {
      const element = screen.queryByTestId(id);
      return element && StyleSheet.flatten(element.props.style)?.marginHorizontal === 6 ? [id] : [];
    });
    // Comparing the whole list catches both mistakes: margins lost give an empty list, and margins
    // applied to ring and picture alike give two ids.
    expect(margins).toEqual([outermost]);
  });
});

describe('Avatar pictures from outside', () => {
  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['inline data', 'data:image/svg+xml;utf8,<svg/>'],
    ['a device file', 'file:///etc/passwd'],
    ['a host with a user name', 'https://evil.example@club.example/a.png'],
    ['a relative path', '/media/a.png'],
  ])('%s is never loaded: the glyph is drawn', (_, address) => {
    // The same address is tried as a bare string and as a `uri`, since `pictureSource` accepts
    // both forms and must judge them alike. Null is the value that makes the avatar draw its
    // glyph.
    expect(pictureSource(address)).toBeNull();
    expect(pictureSource({ uri: address })).toBeNull();
  });

  test('a web address is loaded', () => {
    // An accepted string comes back wrapped in an object with `uri`, the form handed on to the
    // image view.
    expect(pictureSource('https://club.example/a.png')).toEqual({
      uri: 'https://club.example/a.png',
    });
  });
});

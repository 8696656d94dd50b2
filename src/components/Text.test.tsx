/*
 * Checks which font face, size and colour a `Text` ends up with for a given preset, weight and
 * caller's style, and that texts and inputs turn font scaling off. `drawn` renders one text and
 * reduces its merged style to those three values, which the table compares with entries of
 * `Theme`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { Text, TextInput, type TextProps } from './Text';

/**
 * Leaves other style properties out, so they cannot fail a row. The `?? {}` covers a text with no
 * style, for which `flatten` gives undefined.
 */
function drawn(props: TextProps) {
  render(
    <Text testID="text" {...props}>
      words
    </Text>,
  );
  const text = screen.getByTestId('text');
  const { fontFamily, fontSize, color } = StyleSheet.flatten(text.props.style) ?? {};
  return { fontFamily, fontSize, color };
}

describe('Text', () => {
  // Faces and sizes are read from the theme, so the rows test which entry is picked and not its
  // value.
  const { fontFamily: face, fontSize: size } = Theme;

  // The rows show the precedence: a preset brings a size and the regular face, a weight changes
  // only the face, and the caller's style overrides either, property by property.
  test.each<[string, TextProps, ReturnType<typeof drawn>]>([
    [
      'no preset: no font of ours',
      {},
      { fontFamily: undefined, fontSize: undefined, color: undefined },
    ],
    [
      'title',
      { preset: 'title' },
      { fontFamily: face.regular, fontSize: size.title, color: undefined },
    ],
    [
      'text',
      { preset: 'text' },
      { fontFamily: face.regular, fontSize: size.text, color: undefined },
    ],
    [
      'minor',
      { preset: 'minor' },
      { fontFamily: face.regular, fontSize: size.minor, color: undefined },
    ],
    [
      'title in bold',
      { preset: 'title', weight: 'bold' },
      { fontFamily: face.bold, fontSize: size.title, color: undefined },
    ],
    [
      'minor in light',
      { preset: 'minor', weight: 'light' },
      { fontFamily: face.light, fontSize: size.minor, color: undefined },
    ],
    [
      'a weight alone keeps the size unset',
      { weight: 'boldItalic' },
      { fontFamily: face.boldItalic, fontSize: undefined, color: undefined },
    ],
    [
      "the caller's style goes over the preset",
      { preset: 'text', weight: 'italic', style: { fontSize: 30, color: 'red' } },
      { fontFamily: face.italic, fontSize: 30, color: 'red' },
    ],
    [
      "the caller's face goes over the weight",
      {
        preset: 'minor',
        weight: 'bold',
        style: [{ color: 'blue' }, { fontFamily: 'Roboto-Thin' }],
      },
      { fontFamily: 'Roboto-Thin', fontSize: size.minor, color: 'blue' },
    ],
  ])('%s', (_case, props, expected) => {
    expect(drawn(props)).toEqual(expected);
  });

  test('texts and inputs ignore the phone text-size setting', () => {
    // Both elements are rendered together because each has to switch scaling off for itself; the
    // input does so even with no preset or weight.
    render(
      <>
        <Text testID="text" preset="title">
          words
        </Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });
});

/*
 * Checks the error panel through its test ids: the default texts in two languages, the button
 * press, the measured sizes and colours, and the caller's style overrides. The sizes are fixed
 * numbers that hold for Jest's window, which one test confirms before relying on it. The chosen
 * language is shared by the tests in this module, so it is set back to English after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Strings, type Language } from '../i18n/Strings';
import { Image } from '../platform/image';
import { glyphTable } from '../theme/AppIcon';
import { getDimensions } from '../theme/sizing';
import { ErrorView } from './ErrorView';
import { loadIconFont } from '../../test/iconFont';
import { GLYPH } from '../../test/glyphQuery';

/**
 * Gives the merged style of an element, with later entries of its style array winning.
 * `getByTestId` throws if the element is missing, so a wrong id fails at once.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeAll(loadIconFont);
afterEach(() => Strings.setLanguage('en'));

describe('ErrorView', () => {
  // Undefined and null are both tried because a default parameter value would replace only
  // undefined. The cast keeps each row a tuple; without it the language would be inferred as a
  // plain string.
  test.each([
    ['en', undefined, 'An error occurred while fetching your information', 'Retry'],
    ['en', null, 'An error occurred while fetching your information', 'Retry'],
    ['pt', undefined, 'Ocorreu um erro ao obter a sua informação', 'Tentar novamente'],
    ['pt', null, 'Ocorreu um erro ao obter a sua informação', 'Tentar novamente'],
  ] as [Language, undefined | null, string, string][])(
    'in %s, an absent message (%s) shows the default message and label',
    (language, message, shownMessage, label) => {
      // The language has to be set before rendering, since `ErrorView` reads its default texts
      // while it renders.
      Strings.setLanguage(language);
      render(<ErrorView message={message} />);
      expect(screen.getByTestId('errorView.message')).toHaveTextContent(shownMessage);
      expect(screen.getByTestId('errorView.button')).toHaveTextContent(label);
    },
  );

  test('shows the message and label it is given', () => {
    render(<ErrorView message="Team not found" button="Again" />);
    expect(screen.getByTestId('errorView.message')).toHaveTextContent('Team not found');
    expect(screen.getByTestId('errorView.button')).toHaveTextContent('Again');
  });

  test('runs onPress when the button is pressed, and does nothing without one', () => {
    const onPress = jest.fn();
    render(<ErrorView onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // `screen` now refers to this second render, so `getByRole` finds its one button and not the
    // earlier one.
    render(<ErrorView />);
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });

  // The expected numbers are rounded down from the window: 0.15 × 1334 = 200.1 gives a glyph of
  // 200, 0.025 × 1334 = 33.35 a text of 33, 0.05 × 750 = 37.5 a gap of 37, and 0.4 × 1334 = 533.6
  // a button width of 533. The button's height is 2.7 times the rounded text size and is not
  // rounded again.
  test('draws the cloud glyph over the backdrop, sized from the window sides rounded down', async () => {
    // Jest's window is 750 × 1334: L = 1334, S = 750.
    expect(getDimensions()).toEqual({ width: 750, height: 1334 });
    render(<ErrorView />);

    const icon = await screen.findByTestId('errorView.icon', GLYPH);
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphTable['cloud-error']));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 200,
      color: 'rgb(240, 240, 240)',
      marginBottom: 37,
    });
    expect(styleOf('errorView.message')).toMatchObject({
      fontSize: 33,
      color: 'rgb(240, 240, 240)',
      marginBottom: 37,
    });
    expect(styleOf('errorView.button')).toMatchObject({
      width: 533,
      height: 2.7 * 33,
      borderRadius: 13,
      backgroundColor: 'rgba(102, 148, 54, 0.5)',
    });
    const backdrop = screen.UNSAFE_getByType(Image);
    expect(backdrop.props).toMatchObject({ contentFit: 'cover', style: StyleSheet.absoluteFill });
    expect(styleOf('errorView')).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: 'rgb(12,29,1)',
    });
  });

  // Each override replaces one property that the component sets itself, so the test fails if the
  // caller's style is placed before the built-in one.
  test('merges the given styles over its own', async () => {
    render(
      <ErrorView
        rootStyle={{ backgroundColor: 'black' }}
        iconStyle={{ color: 'red' }}
        messageStyle={{ fontSize: 10 }}
        buttonWrapperStyle={{ width: 50 }}
      />,
    );
    const icon = await screen.findByTestId('errorView.icon', GLYPH);
    expect(StyleSheet.flatten(icon.props.style).color).toBe('red');
    expect(styleOf('errorView').backgroundColor).toBe('black');
    expect(styleOf('errorView.message').fontSize).toBe(10);
    expect(styleOf('errorView.button').width).toBe(50);
  });
});

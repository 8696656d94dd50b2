/*
 * Renders the whole gallery and checks each section through its test id. Glyphs and faces are
 * compared with the theme's own tables, so a new entry is covered without touching the tests.
 * Header bars and avatars are checked by fixed counts, which must follow the variants the screen
 * lists.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFont } from '../../../test/iconFont';
import { Strings } from '../../i18n/Strings';
import { glyphNames, glyphTable } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { LookGalleryScreen } from './LookGalleryScreen';
import { GLYPH } from '../../../test/glyphQuery';

// A packaged picture is a number to the image loader, as in the app's bundles.
jest.mock('../../../assets/images/player.png', () => 7);

beforeAll(loadIconFont);

describe('LookGalleryScreen', () => {
  test('shows every glyph of the table under its name', () => {
    render(<LookGalleryScreen />);
    const glyphs = screen.getByTestId('gallery.glyphs');
    for (const name of glyphNames) {
      expect(within(glyphs).getByText(name)).toBeTruthy();
      // The table holds code points, so the drawn text is compared with the character made from
      // the number.
      expect(screen.getByTestId(`gallery.glyph.${name}`, GLYPH)).toHaveTextContent(
        String.fromCodePoint(glyphTable[name]),
      );
    }
  });

  test('shows one line in each of the twelve faces', () => {
    render(<LookGalleryScreen />);
    const faces = within(screen.getByTestId('gallery.faces'));
    for (const face of Object.values(Theme.fontFamily)) {
      // Each line's text is the name of its own face, so one string both finds the line and gives
      // the font family expected. Flattening merges nested styles into the one that applies.
      expect(StyleSheet.flatten(faces.getByText(face).props.style).fontFamily).toBe(face);
    }
  });

  test('shows the header bar variants, the error view and the avatars', () => {
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    render(<LookGalleryScreen navigation={navigation} />);

    // Four bars but three back buttons: the first bar, the home one, is drawn without back.
    expect(screen.getAllByTestId('headerBar')).toHaveLength(4);
    expect(screen.getAllByTestId('headerBar.back')).toHaveLength(3);
    expect(screen.getByText(Strings.hChat)).toBeTruthy();
    // Index 0 is the second bar, the first with a back button. It has no leftAction, so the press
    // reaches goBack; the bar after it is given an action of its own.
    fireEvent.press(screen.getAllByTestId('headerBar.back')[0]!);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    expect(within(screen.getByTestId('gallery.errorView')).getByText(Strings.rtRetry)).toBeTruthy();

    const avatars = within(screen.getByTestId('gallery.avatars'));
    // Of the seven avatars two have a packaged photo, which leaves five fallbacks; the rings are
    // 'photo-ring' and 'team-ring', the entries with an avatarColor.
    expect(avatars.getAllByTestId('avatar.fallback')).toHaveLength(5);
    expect(avatars.getAllByTestId('avatar.ring')).toHaveLength(2);
  });
});

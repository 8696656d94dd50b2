/*
 * Draws one scrolling page of header bars, glyphs, avatars, the error view and font faces, in that
 * order. Glyphs and faces come from the theme's tables, so additions there appear by themselves;
 * the avatar and header variants are listed by hand. The page holds no state, and its buttons do
 * nothing unless a navigation object is passed in. Captions and test ids double as the handles by
 * which tests find each part.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Avatar, type AvatarProps } from '../../components/Avatar';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar, type HeaderNavigation } from '../../components/HeaderBar';
import { Text } from '../../components/Text';
import { Strings } from '../../i18n/Strings';
import { AppIcon, glyphNames } from '../../theme/AppIcon';
import { Theme, type FontWeight } from '../../theme/Theme';
import { space, widthFraction } from '../../theme/sizing';

// Development screen: every glyph of the icon font with its name, the shared
// components in their variants, and one line in each Roboto face, for a
// look at the whole visual kit in one screenshot.

// Our own packaged picture for the avatar with a photo, so the page needs no
// network (an address that is no web address is never loaded).
const samplePhoto: number = require('../../../assets/images/player.png');

// Team and ring colours as the backend sends them: data, not the app's palette.
/* eslint-disable no-restricted-syntax */
const AVATARS: [string, Partial<AvatarProps>][] = [
  ['photo', { profileImage: samplePhoto }],
  ['photo-ring', { profileImage: samplePhoto, avatarColor: '#3AD46D' }],
  ['person', { teamColor: 'darkgray' }],
  ['no-uri', { profileImage: {}, teamColor: 'darkgray' }],
  ['team', { team: true, teamColor: '#1D9526' }],
  ['team-white', { team: true, teamColor: 'WHITE' }],
  ['team-ring', { team: true, teamColor: '#8B1A1A', avatarColor: '#FFD700' }],
];
/* eslint-enable no-restricted-syntax */

const WEIGHTS = Object.keys(Theme.fontFamily) as FontWeight[];

/**
 * Lets the page be drawn without a navigator: header bars require a navigation object, and these
 * methods ignore the press.
 */
const inertNavigation: HeaderNavigation = { goBack() {}, navigate() {} };

function doNothing(): void {}

export interface LookGalleryScreenProps {
  /**
   * Passed in when back presses should be observed or really navigate; left out, they have no
   * effect.
   */
  navigation?: HeaderNavigation;
}

export function LookGalleryScreen({ navigation = inertNavigation }: LookGalleryScreenProps) {
  // Each glyph stands above its name, which is also the end of its test id, so renaming a glyph
  // changes both. The wide logo gets a double cell; the name compared here must match the glyph
  // table's spelling exactly.
  function renderGlyphs() {
    return (
      <View style={styles.grid} testID="gallery.glyphs">
        {glyphNames.map((name) => (
          <View key={name} style={name === 'logo_monocrome' ? styles.wideCell : styles.cell}>
            <AppIcon
              name={name}
              size={glyphSize}
              color={Theme.colors.textOnDark}
              testID={`gallery.glyph.${name}`}
            />
            <Text weight="regular" style={styles.caption} numberOfLines={2}>
              {name}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  // Four variants: plain, with back, with back and an own left action, and with back and a
  // component on the right. Tests count the bars and press the first back button, so adding or
  // reordering variants affects them.
  function renderHeaders() {
    return (
      <View style={styles.section}>
        <HeaderBar name={Strings.hHome} navigation={navigation} />
        <HeaderBar name={Strings.hRPEFeedback} navigation={navigation} back />
        <HeaderBar
          name={Strings.hWellnessFeedback}
          navigation={navigation}
          back
          leftAction={doNothing}
        />
        <HeaderBar
          name={Strings.hChat}
          navigation={navigation}
          back
          rightComponent={() => (
            <AppIcon name="search" size={widthFraction(0.05)} color={Theme.colors.textOnDark} />
          )}
        />
      </View>
    );
  }

  // The entry's key serves as React key and caption, so it must be unique. Its props are spread
  // after the size, so an entry that sets a size would override the common one.
  function renderAvatars() {
    return (
      <View style={[styles.section, styles.row]} testID="gallery.avatars">
        {AVATARS.map(([key, props]) => (
          <View key={key} style={styles.avatarCell}>
            <Avatar size={widthFraction(0.12)} {...props} />
            <Text weight="regular" style={styles.caption}>
              {key}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  // The fixed-height box gives the view a bounded area, since content inside a scroll view has no
  // height of its own to fill; anything taller is clipped.
  function renderErrorView() {
    return (
      <View style={styles.errorBox} testID="gallery.errorView">
        <ErrorView onPress={doNothing} />
      </View>
    );
  }

  // Each line prints the name of the face it is drawn in, so a face that failed to load can be
  // told by its label.
  function renderFaces() {
    return (
      <View style={styles.section} testID="gallery.faces">
        {WEIGHTS.map((weight) => (
          <Text key={weight} preset="title" weight={weight} style={styles.face}>
            {Theme.fontFamily[weight]}
          </Text>
        ))}
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {renderHeaders()}
      {renderGlyphs()}
      {renderAvatars()}
      {renderErrorView()}
      {renderFaces()}
    </ScrollView>
  );
}

/**
 * Declared below the component that uses it, as are the styles: they are read only when the
 * component renders, after the module has been evaluated. Reading them at module level further up
 * would throw.
 */
const glyphSize = widthFraction(0.09);

/**
 * Four cells of 0.24 take 0.96 of the width, so a row holds four glyphs; the wide cell, at 0.48,
 * takes the place of exactly two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.galleryScreen },
  content: { paddingBottom: space.wide },
  section: { marginVertical: space.small },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { width: widthFraction(0.24), alignItems: 'center', marginVertical: widthFraction(0.015) },
  wideCell: {
    width: widthFraction(0.48),
    alignItems: 'center',
    marginVertical: widthFraction(0.015),
  },
  caption: {
    color: Theme.colors.galleryCaption,
    fontSize: 0.8 * Theme.fontSize.minor,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  avatarCell: { alignItems: 'center', margin: space.tight },
  errorBox: { height: widthFraction(0.9), overflow: 'hidden' },
  face: {
    color: Theme.colors.textOnDark,
    paddingHorizontal: space.medium,
    paddingVertical: space.hair,
  },
});

import type { ReactElement } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { DECORATIVE, Image, type ImageSource } from '../platform/image';
import { webAddress } from '../platform/linkRules';
import { plain } from '../platform/plainElements';
import { AppIcon, loadedGlyph } from '../theme/AppIcon';
import { Theme } from '../theme/Theme';
import { keptStyle } from '../theme/keptStyles';
import { isWhite, styleColor } from '../theme/teamColor';

/** A web address, a picture reference (used only when it has a `uri`), or a packaged picture. */
export type AvatarPicture = string | { uri?: string | null } | number;

export interface AvatarProps {
  /** Diameter in points. */
  size: number;
  profileImage?: AvatarPicture | null;
  /** Stands for a team or club rather than a person. */
  team?: boolean;
  /** Fill of the circle when there is no picture. */
  teamColor?: string;
  /** Ring colour: the picture shrinks to 0.8 × size on a circle of this colour. */
  avatarColor?: string | null;
  /**
   * What a screen reader says for it ("Photo of …", "Badge of …"); without
   * one it only decorates, as beside a name already spoken.
   */
  name?: string;
  /** Placement in the caller's layout (margins), on the avatar's outermost element. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The source to load, or null when the avatar has no picture. An address is
 * loaded only when it is a web address (or a path from the backend's root):
 * one that says "javascript:", "data:" or "file:" draws the glyph instead.
 */
export function pictureSource(
  profileImage: AvatarPicture | null | undefined,
): ImageSource | number | null {
  if (profileImage == null || profileImage === '') return null;
  if (typeof profileImage === 'number') return profileImage;
  const address = webAddress(typeof profileImage === 'string' ? profileImage : profileImage.uri);
  if (address === undefined) return null;
  return typeof profileImage === 'string' ? { uri: address } : { ...profileImage, uri: address };
}

/** The round picture of a person or club, with a glyph in its place when there is none. */
export function Avatar(props: AvatarProps) {
  return avatarElement(props);
}

/**
 * What `Avatar` draws, for a caller that draws many (the rows of a long
 * list): the avatar's elements, with no component of their own around them.
 */
export function avatarElement({
  size,
  profileImage,
  team = false,
  teamColor,
  avatarColor,
  name,
  style,
}: AvatarProps): ReactElement {
  const named = name ? { accessible: true, role: 'img' as const, accessibilityLabel: name } : {};
  const ringed = avatarColor != null && avatarColor !== '';

  // The glyph without its drop, which renderIcon gives as its style.
  function glyphOf(isTeam: boolean, color: string) {
    return {
      name: isTeam ? ('generic_club' as const) : ('user-3' as const),
      size: 0.5 * size,
      color,
    };
  }

  function renderIcon(isTeam: boolean, color: string) {
    const glyph = { ...glyphOf(isTeam, color), style: glyphOffset(size) };
    // The glyph as AppIcon draws it, without a component of its own once the font is there.
    const loaded = loadedGlyph(glyph);
    if (loaded) return plain.glyph({ style: loaded.style, testID: 'avatar.glyph' }, loaded.text);
    return <AppIcon {...glyph} testID="avatar.glyph" />;
  }

  function renderImage() {
    const source = pictureSource(profileImage);
    if (source != null) {
      const diameter = ringed ? 0.8 * size : size;
      return (
        <Image
          source={source}
          contentFit="cover"
          // A circle's size and the caller's margins are styles an image takes too.
          style={(ringed ? circle(diameter) : [circle(diameter), style]) as StyleProp<ImageStyle>}
          {...(name ? { accessible: true, accessibilityLabel: name } : DECORATIVE)}
          testID="avatar.picture"
        />
      );
    }
    const { teamGlyph, teamGlyphOnWhite, personGlyph } = Theme.colors;
    const glyphColor = team ? (isWhite(teamColor) ? teamGlyphOnWhite : teamGlyph) : personGlyph;
    const fallback = [styles.centred, circle(size), fill(teamColor), !ringed && style];
    // A named avatar is an image for screen readers; a plain box has no role.
    if (name) {
      return (
        <View style={fallback} {...named} testID="avatar.fallback">
          {renderIcon(team, glyphColor)}
        </View>
      );
    }
    // Once the font is there, the box and its glyph are drawn as one (on the web one element).
    const loaded = loadedGlyph(glyphOf(team, glyphColor));
    if (loaded) {
      return plain.glyphBox(
        { style: fallback, testID: 'avatar.fallback' },
        { style: loaded.style, testID: 'avatar.glyph', drop: 0.05 * size },
        loaded.text,
      );
    }
    return plain.box({ style: fallback, testID: 'avatar.fallback' }, renderIcon(team, glyphColor));
  }

  if (!ringed) return renderImage();
  return plain.box(
    { style: [styles.centred, circle(size), fill(avatarColor), style], testID: 'avatar.ring' },
    renderImage(),
  );
}

// A screen draws its avatars at one or two sizes and a few colours: each
// circle, fill and glyph offset is kept as a style (keptStyle).
function circle(diameter: number): ViewStyle {
  return keptStyle(`circle ${diameter}`, () => ({
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
  }));
}

function fill(color: string | null | undefined): ViewStyle {
  const backgroundColor = styleColor(color);
  if (backgroundColor === undefined) return styles.noFill;
  return keptStyle(`fill ${backgroundColor}`, () => ({ backgroundColor }));
}

function glyphOffset(size: number) {
  return keptStyle(`glyph top ${size}`, () => ({ top: 0.05 * size }));
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  noFill: {},
});

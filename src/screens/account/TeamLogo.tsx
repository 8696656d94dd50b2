import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { DECORATIVE, Image, type ImageContentFit } from '../../platform/image';
import { webAddress } from '../../platform/linkRules';
import { AppIcon, type GlyphName } from '../../theme/AppIcon';
import { Theme } from '../../theme/Theme';
import { heightFraction } from '../../theme/sizing';

export type TeamLogoSource = string | { uri?: string | null } | null | undefined;

export interface TeamLogoProps {
  /** An image address, or an image object with an address. */
  source?: TeamLogoSource;
  /** Diameter of the whole logo. */
  width?: number;
  /** Width of the ring; its whole part is taken off the inner circle's diameter. */
  border?: number;
  borderColor?: string;
  backgroundColor?: string;
  iconName?: GlyphName;
  /** Sizing of the image; by default as large as the inner circle. */
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  testID?: string;
}

const FIT: Record<NonNullable<TeamLogoProps['resizeMode']>, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

const defaultWidth = heightFraction(0.15);
const defaultBorder = heightFraction(0.01);

/**
 * The address of `source` to load, or null when it has none. The logo comes
 * from the backend's team records: only a web address (or a path from the
 * backend's root) is loaded, never "javascript:", "data:" or "file:".
 */
export function logoAddress(source: TeamLogoSource): string | null {
  const address = typeof source === 'string' ? source : source?.uri;
  return webAddress(address) ?? null;
}

/**
 * A round team logo: a ring, an inner circle that clips what it holds, the
 * glyph in its centre, and over the glyph the picture once it has loaded.
 */
export function TeamLogo({
  source,
  width = defaultWidth,
  border = defaultBorder,
  borderColor = Theme.colors.logoRing,
  backgroundColor = Theme.colors.logoFill,
  iconName = 'generic_player',
  imageStyle,
  resizeMode = 'cover',
  testID = 'teamLogo',
}: TeamLogoProps) {
  const address = logoAddress(source);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const inner = width - Math.trunc(border);

  return (
    <View
      testID={testID}
      style={[
        styles.centre,
        { width, height: width, borderRadius: width / 2, backgroundColor: borderColor },
      ]}
    >
      <View
        testID={`${testID}.inner`}
        style={[
          styles.centre,
          styles.clip,
          { width: inner, height: inner, borderRadius: inner / 2, backgroundColor },
        ]}
      >
        <AppIcon
          name={iconName}
          size={0.4 * inner}
          color={Theme.colors.logoGlyph}
          testID={`${testID}.glyph`}
        />
        {address && !failed ? (
          <Image
            testID={`${testID}.image`}
            {...DECORATIVE}
            source={{ uri: address }}
            priority="normal"
            cachePolicy="memory-disk"
            contentFit={FIT[resizeMode]}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={[
              styles.image,
              { width: inner, height: inner },
              loaded && styles.loaded,
              imageStyle,
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  image: { position: 'absolute' },
  // The white ground shows only under a picture that has arrived, so the glyph stays visible meanwhile.
  loaded: { backgroundColor: Theme.colors.pictureGround },
});

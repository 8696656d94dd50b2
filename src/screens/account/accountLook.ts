import { StyleSheet } from 'react-native';

import { Theme } from '../../theme/Theme';
import { heightFraction, sizes, widthFraction } from '../../theme/sizing';

// The layout the sign-in and password screens share: a title area on top
// that clips the logo glyph in its lower right corner, a form below, a big
// button and a line of text with a link. Each screen adds its colours.

export const titleAreaHeight = heightFraction(0.3);
export const logoSize = widthFraction(0.35);

/** The floating-label fields' common look; screens set `baseColor`. */
export const fieldLook = {
  textColor: Theme.colors.textOnDark,
  tintColor: Theme.colors.darkGreen,
  errorColor: Theme.colors.fieldError,
  fontSize: widthFraction(0.04),
  labelFontSize: widthFraction(0.03),
};

const sidePadding = widthFraction(0.08);

/** The logo glyph placed with its left edge at `left` and its bottom `drop` × the area's height below it. */
export const clippedLogo = (left: `${number}%`, drop: number) => ({
  position: 'absolute' as const,
  left,
  bottom: -drop * titleAreaHeight,
  lineHeight: logoSize,
});

export const accountStyles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  titleArea: {
    height: titleAreaHeight,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    paddingHorizontal: sidePadding,
    paddingBottom: heightFraction(0.025),
  },
  // AccountFrame draws it in the bold italic face.
  title: { fontSize: widthFraction(0.05) },
  form: {
    paddingHorizontal: sidePadding,
    paddingTop: heightFraction(0.04),
    paddingBottom: heightFraction(0.04),
    gap: heightFraction(0.015),
  },
  button: { height: sizes.rowHeight, alignItems: 'center', justifyContent: 'center' },
  // AccountButton draws it in the bold title preset.
  buttonText: { color: Theme.colors.textOnDark },
  linkLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: heightFraction(0.02),
  },
  linkLineText: {
    color: Theme.colors.textOnDark,
    fontFamily: Theme.fontFamily.regular,
    fontSize: Theme.fontSize.text,
  },
  link: { fontFamily: Theme.fontFamily.bold },
});

// Pictures: expo-image's view (a caching loader with blur and content fit,
// on phones and the web) and the types its callers name.
export { Image, type ImageContentFit, type ImageSource } from 'expo-image';

/**
 * The props of a picture that only decorates: no screen reader stops on it
 * (on the web it gets an empty alt text, which says so).
 */
export const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;

// Pictures: expo-image's view (a caching loader with blur and content fit,
// on phones and the web) and the types its callers name.
export { Image, type ImageContentFit, type ImageSource } from 'expo-image';

// The app project's module resolver: React Native's own, except that inside
// react-native-worklets the ".native" files are passed over. Their native
// half does not exist under Jest ("Native part of Worklets doesn't seem to be
// initialized"); the plain files are the library's JavaScript stand-ins.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  const inWorklets =
    options.basedir.includes('react-native-worklets') || request.includes('react-native-worklets');
  if (!inWorklets) return reactNativeResolver(request, options);
  const extensions = options.extensions?.filter((extension) => !extension.includes('native'));
  return reactNativeResolver(request, { ...options, extensions });
};

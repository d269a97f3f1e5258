const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

/**
 * The host's Metro configuration: React Native's defaults. The module needs nothing
 * of its own: it ships TypeScript sources and PNG assets at @1x/@2x/@3x.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
module.exports = mergeConfig(getDefaultConfig(__dirname), {});

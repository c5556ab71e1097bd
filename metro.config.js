// Metro: Expo's defaults, with a transform cache that follows the app's settings.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * Babel writes values into transformed code that Metro's cache key does not cover: the public Expo config
 * (the settings are its `extra`) into expo-constants on the web, and EXPO_PUBLIC_* variables wherever code
 * reads them. Metro keys a transform by the file's content, so a changed setting used to come back from the
 * previous build's cache. A fingerprint of both in the cache version gives a build with new settings fresh
 * transforms, while a build with settings seen before reuses their cache.
 */
function settingsFingerprint(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  return createHash('sha256')
    .update(JSON.stringify([exp, publicEnv]))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsFingerprint(__dirname)}`;

// The web's Montserrat faces (assets/fonts/, made by scripts/make-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

/**
 * The two icon sets, ours and react-native-paper's, come from our cut-down copies: the full sets would put some
 * 9,700 glyph names into the bundle and 1.7 MB of fonts into the package. tsconfig.base.json maps the same names.
 */
const materialIcons = path.join(__dirname, 'src/style/icons/material-icons.ts');
const materialCommunityIcons = path.join(__dirname, 'src/style/icons/material-community-icons.ts');
const iconSets = {
  '@expo/vector-icons/MaterialIcons': materialIcons,
  '@expo/vector-icons/MaterialCommunityIcons': materialCommunityIcons,
  // react-native-paper falls back to these names.
  'react-native-vector-icons/MaterialIcons': materialIcons,
  'react-native-vector-icons/MaterialCommunityIcons': materialCommunityIcons,
};

// The parts of the libraries the app uses, and modules in place of some of theirs (see metro/).
const standIns = require('./metro/stand-ins.cjs');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = iconSets[moduleName] ?? standIns.forName(moduleName, platform);
  if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const standIn = resolution.type === 'sourceFile' ? standIns.forFile(resolution.filePath) : undefined;
  return standIn === undefined ? resolution : { type: 'sourceFile', filePath: standIn };
};

module.exports = config;

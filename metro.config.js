// Metro: Expo's defaults, with a transform cache that follows the app's settings.
const { createHash } = require('node:crypto');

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

module.exports = config;

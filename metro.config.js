// Metro's transform cache is shared by every build on the machine, and the app config that
// expo-constants embeds in the web bundle is read during the transform, outside Metro's cache
// key. Keying the cache on that config keeps a build from shipping an earlier build's
// agency address or token, without anyone passing --clear.
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** The config as the bundle embeds it (the same reading babel-preset-expo makes). */
function embeddedConfig(projectRoot) {
  if (process.env.APP_MANIFEST) return process.env.APP_MANIFEST;
  const { exp } = getConfig(projectRoot, {
    isPublicConfig: true,
    skipSDKVersionRequirement: true,
  });
  return JSON.stringify(exp);
}

function settingsKey(projectRoot) {
  return crypto.createHash('sha256').update(embeddedConfig(projectRoot)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${settingsKey(__dirname)}`;

module.exports = config;

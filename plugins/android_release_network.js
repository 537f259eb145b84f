// Config plugin: release builds speak only HTTPS. The main manifest says so explicitly (Android
// before 9 would allow plain HTTP by default); the debug manifests of a prebuild replace the
// attribute with "true", so development builds can still reach a backend on http://.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseNetwork(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
};

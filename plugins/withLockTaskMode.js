// Lets a fleet's device management run the app as a dedicated device: the activity may be started in lock task
// mode when the device policy allows the package, and behaves as any other app otherwise.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLockTaskMode(config) {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:lockTaskMode'] = 'if_whitelisted';
    return modConfig;
  });
};

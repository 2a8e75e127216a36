// Android 16 ignores orientation locks on screens 600 dp and wider for apps that target it, unless the app opts
// out with this property; Android 17 drops the opt-out, and the app then follows the tablet's rotation.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const OPT_OUT = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withLandscapeOnLargeScreens(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const others = (application.property ?? []).filter((property) => property.$['android:name'] !== OPT_OUT);
    application.property = [...others, { $: { 'android:name': OPT_OUT, 'android:value': 'true' } }];
    return modConfig;
  });
};

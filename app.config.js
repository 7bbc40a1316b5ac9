const defaults = require('./platform/settings/defaults');

/**
 * ORVENA_<NAME>=value replaces a setting at build time; switches take "true"/"false".
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string | boolean>}
 */
function readSettings(env) {
  /** @type {Record<string, string | boolean>} */
  const settings = {};
  for (const [name, fallback] of Object.entries(defaults)) {
    const raw = env[`ORVENA_${name}`];
    if (raw === undefined) settings[name] = fallback;
    else if (typeof fallback === 'boolean') settings[name] = raw === 'true' || raw === '1';
    else settings[name] = raw;
  }
  return settings;
}

// Usage strings for what the app asks; every other usage string a plugin would add is switched off (false).
const CAMERA_USAGE = '允许 Orvena 使用相机，用来拍摄头像和图片，以及视频通话';
const MICROPHONE_USAGE = '允许 Orvena 使用麦克风，用来录制语音和视频的声音，以及语音、视频通话';
const PHOTOS_USAGE = '允许 Orvena 访问你的相册，用来选择头像和图片';
const SAVE_PHOTOS_USAGE = '允许 Orvena 把图片保存到你的相册';
const LOCATION_WHEN_IN_USE_USAGE = '允许 Orvena 获取你的位置，用来显示你所在的城市';

module.exports = () => ({
  name: 'Orvena',
  slug: 'orvena',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  splash: { image: './assets/images/launch.png', resizeMode: 'cover', backgroundColor: '#FFDB14' },
  ios: { bundleIdentifier: 'com.orvena.app', supportsTablet: false },
  android: {
    package: 'com.orvena.app',
    // The call engine's camera, microphone and audio-route needs (its library declares them too).
    permissions: ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'BLUETOOTH_CONNECT'],
    // Saving a picture needs no read access to the album, and the picker uses the system photo picker;
    // the overlay permission stays in the debug manifest for the developer menu.
    blockedPermissions: [
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
      'SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-splash-screen',
    'expo-notifications',
    // Applies userInterfaceStyle on Android.
    'expo-system-ui',
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_USAGE, cameraPermission: CAMERA_USAGE, microphonePermission: MICROPHONE_USAGE },
    ],
    [
      'expo-media-library',
      { photosPermission: PHOTOS_USAGE, savePhotosPermission: SAVE_PHOTOS_USAGE, granularPermissions: [] },
    ],
    // Sound plays only while the app is in front.
    ['expo-audio', { microphonePermission: MICROPHONE_USAGE, enableBackgroundPlayback: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_WHEN_IN_USE_USAGE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
  ],
  extra: { settings: readSettings(process.env) },
});

module.exports.readSettings = readSettings;

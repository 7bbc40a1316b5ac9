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

module.exports = () => ({
  name: 'Orvena',
  slug: 'orvena',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  splash: { image: './assets/images/launch.png', resizeMode: 'cover', backgroundColor: '#FFDB14' },
  ios: { bundleIdentifier: 'com.orvena.app', supportsTablet: false },
  // The call engine's camera, microphone and audio-route needs (its library declares them too).
  android: { package: 'com.orvena.app', permissions: ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'BLUETOOTH_CONNECT'] },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-splash-screen',
    'expo-notifications',
    [
      'expo-image-picker',
      {
        photosPermission: '允许 Orvena 访问你的相册，用来选择头像和图片',
        cameraPermission: '允许 Orvena 使用相机，用来拍摄头像和图片，以及视频通话',
        microphonePermission: '允许 Orvena 使用麦克风，用来录制语音和视频的声音，以及语音、视频通话',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '允许 Orvena 访问你的相册，用来保存图片',
        savePhotosPermission: '允许 Orvena 把图片保存到你的相册',
      },
    ],
    ['expo-audio', { microphonePermission: '允许 Orvena 使用麦克风，用来录制语音和视频的声音，以及语音、视频通话' }],
    ['expo-location', { locationWhenInUsePermission: '允许 Orvena 获取你的位置，用来显示你所在的城市' }],
  ],
  extra: { settings: readSettings(process.env) },
});

module.exports.readSettings = readSettings;

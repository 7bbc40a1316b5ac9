// Every setting the app compiles in, with its default. app.config.js reads this
// file and lets an ORVENA_<NAME> environment variable replace any value at build time.
// Secrets default to empty: a deployment supplies them through the environment.
module.exports = {
  // Server configuration
  DEVELOP_MODE: false,
  DEBUG_REAL_USER: false,
  REAL_USER_USERNAME: '',
  REAL_USER_PASSWORD: '',
  DEVELOP_PORT: 'http://192.168.1.100:8000',
  PRODUCTION_PORT: 'https://api.orvena.com',
  SUB_SERVER_PORT: 'https://sub.orvena.com',
  DEFAULT_AVATAR: 'https://files.orvena.com/utils/default.png',
  PRODUCTION_WEB_SOCKET_URL_PRE: 'wss://api.orvena.com/ws/',
  DEVELOP_WEB_SOCKET_URL_PRE: 'ws://192.168.1.100:8000/ws/',
  // Where uploads go; empty means "<server address>/upload".
  OBJECT_STORAGE_URL: '',
  // Store pages for the update prompt
  STORE_LINK_IOS: 'itms-apps://itunes.apple.com/app/id1500000000?mt=8',
  STORE_LINK_ANDROID: 'market://details?id=com.orvena.app',
  // Device facts
  PUBLIC_IP_ECHO_URL: 'https://api.ipify.org',
  // Accounts and samples
  OFFICIAL_WECHAT_ACCOUNT: 'orvena_official',
  TEST_ACCOUNT_ID: '',
  SAMPLE_SCRIPT_URL: 'https://files.orvena.com/rux8/production/49/chat.json',
  TEST_STORY_FILES_URL: 'https://files.orvena.com/scenario/test',
  // Realtime messaging, its file storage and calls: a deployment supplies all of them; with the
  // messaging ones empty the chat layer reports itself unavailable.
  CHAT_APP_ID: '',
  CHAT_APP_KEY: '',
  CHAT_SERVER_URL: '',
  CHAT_STORAGE_SERVER_URL: '',
  CALL_APP_ID: '',
  // One-tap operator sign-in
  ONE_TAP_IOS_KEY: '',
  ONE_TAP_ANDROID_KEY: '',
  ONE_TAP_PRIVACY_URL: '',
  // Milliseconds the SDK's start (initialise, environment check, prefetch) may take before SMS sign-in shows.
  ONE_TAP_START_LIMIT_MS: '5000',
  // Rewarded-video ads
  AD_UNIT_ID: '',
};

// The app shell's public names.
export * from './events/AppEvents';
export * from './storage/LocalStore';
export * from './profile/CurrentProfile';
export * from './profile/ProfileCache';
export * from './navigation/NavHelpers';
export { navigationRef, navigate } from './navigation/navigationRef';
export { initialize, reInitialize, deInitialize, postInitializeNavigate } from './initializer/Initializer';
export {
  registerForPushNotificationsAsync,
  unregisterForPushNotificationsAsync,
  handleIOSNotification,
  handleAndroidNotification,
  dispatchNotificationExtra,
  iosAskForNotificationPermissionAlert,
} from './push/PushRegistration';
export { PushService } from './push/PushService';
export type { PushExtra } from './push/NotificationRouting';
export * from './props/PropStore';
export { getAndUploadLocation } from './location/LocationUpload';

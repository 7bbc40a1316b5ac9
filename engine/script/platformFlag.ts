// The script-text module's own copy of the platform flag, read by the story notifications.
import { Platform } from 'react-native';

export const IS_IOS = Platform.OS === 'ios';

// Local notifications through expo-notifications. Its identifiers are texts, so a numeric id is sent as text.
import * as Notifications from 'expo-notifications';

import type { LocalNotificationService } from './types';

export const expoLocalNotifications: LocalNotificationService = {
  async schedule(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.message, data: notification.userInfo },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(notification.date) },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  },
};

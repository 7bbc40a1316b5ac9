// Local notifications kept in a list, for tests.
import type { LocalNotification, LocalNotificationService } from './types';

export function makeFakeLocalNotifications() {
  const scheduled: LocalNotification[] = [];
  const cancelled: (number | string)[] = [];
  const service: LocalNotificationService = {
    schedule: async (notification) => {
      // Scheduling an id again replaces its entry, so the list holds one per id.
      const at = scheduled.findIndex((entry) => entry.id === notification.id);
      if (at >= 0) scheduled.splice(at, 1);
      scheduled.push(notification);
    },
    cancel: async (id) => {
      // Kept in the form given, so tests can tell a number from a text; the list itself is
      // searched by text.
      cancelled.push(id);
      const at = scheduled.findIndex((entry) => entry.id === String(id));
      if (at >= 0) scheduled.splice(at, 1);
    },
  };
  return { service, scheduled, cancelled };
}

/** One local notification to schedule. */
export interface LocalNotification {
  id: string;
  title: string;
  message: string;
  date: number;
  userInfo: { id: number };
}

/** The phone's local notifications, as the story notifications use them. */
export interface LocalNotificationService {
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number | string): Promise<void>;
}

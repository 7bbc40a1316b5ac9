// Story notifications: the end of a wait, the stories still waiting, and the come-back reminder.
import type { StoryRecord, StoryStorage } from '../runtime/engineEnvironment';
import type { MessageItem } from '../script/Step';
import { ownCopy, ownRecord, ownValue } from '../script/ownRecord';
import type { LocalNotificationService } from './types';

export const LOCAL_BADGE_KEY = 'SCENARIO_NOTIFIER_KEY';
export const RETURN_CALL_ID = 7270;
export const RETURN_CALL_DELAY_MS = 86_400_000;
export const PROGRESS_MESSAGE = '剧情有新的进展啦！';

export type LocalBadgeMap = Record<string, number>;

interface NotifierServices {
  notifications: LocalNotificationService;
  storage: StoryStorage;
  isIOS: boolean;
}

let services: NotifierServices | null = null;
/**
 * The tail of the chain of badge updates. An update reads the whole map, changes it and writes it
 * back, so two overlapping ones could lose a mark.
 */
let badgeQueue: Promise<unknown> = Promise.resolve();

function required(): NotifierServices {
  if (!services) throw new Error('story notifications are not configured');
  return services;
}

/**
 * Cancelling takes the number on iOS and its text elsewhere, while scheduling uses the text form
 * on both.
 */
function cancelId(id: number): number | string {
  return required().isIOS ? id : String(id);
}

/**
 * Only a message on the phone stage shows its sender and text, with a label in place of a picture
 * or sound. Other steps, and the scene stage, get the general progress line so nothing of the
 * story is given away. An empty text is passed on as it is, and setUpNotification then schedules
 * nothing.
 */
function previewOf(next: MessageItem | null | undefined, stage: string, record: StoryRecord): { title: string; message: string | null | undefined } {
  const storyTitle = record.title ?? '';
  if (stage === 'phone' && next && next.type === 'message') {
    const message = next.mediaType === 'image' ? '[图片]' : next.mediaType === 'audio' ? '[语音]' : (next.value as string | null | undefined);
    return { title: next.sender ?? storyTitle, message };
  }
  return { title: storyTitle, message: PROGRESS_MESSAGE };
}

export class Notifier {
  static configure(next: NotifierServices): void {
    services = next;
    badgeQueue = Promise.resolve();
  }

  static async getLocalBadge(): Promise<LocalBadgeMap> {
    try {
      // The lookup of the services is inside the try as well, so an unconfigured notifier, a
      // failed read and broken JSON all give an empty map.
      const text = await required().storage.getItem(LOCAL_BADGE_KEY);
      // Story ids from the server are keys here: a table without a prototype.
      return ownCopy(text ? (JSON.parse(text) as unknown) : null, (time): time is number => typeof time === 'number');
    } catch {
      return ownRecord();
    }
  }

  static async getCleanedLocalBadge(): Promise<Record<string, true>> {
    const now = Date.now();
    const cleaned = ownRecord<true>();
    // A time equal to now counts as over. Ended waits are left out of the answer but remain in
    // storage.
    for (const [id, time] of Object.entries(await Notifier.getLocalBadge())) if (time > now) cleaned[id] = true;
    return cleaned;
  }

  static async setLocalBadge(map: LocalBadgeMap): Promise<void> {
    await required().storage.setItem(LOCAL_BADGE_KEY, JSON.stringify(map));
  }

  /** Runs after every earlier update, so each one reads what the one before wrote. */
  static modifyLocalBadge(record: StoryRecord, time: number | null = null): Promise<void> {
    const run = badgeQueue.then(async () => {
      const map = await Notifier.getLocalBadge();
      const id = String(record.id);
      if (time !== null && time !== undefined) {
        // The first mark of a running wait stays; one whose time has passed gives way to the new wait.
        if ((ownValue(map, id) ?? 0) > Date.now()) return;
        map[id] = time;
      } else {
        // Nothing is marked, so the write is skipped.
        if (ownValue(map, id) === undefined) return;
        delete map[id];
      }
      await Notifier.setLocalBadge(map);
    });
    // The queue swallows a failure so later updates still run; the caller sees it through the
    // returned promise.
    badgeQueue = run.catch(() => {});
    return run;
  }

  static async setUpNotification(runtime: { getStage(): string }, record: StoryRecord, next: MessageItem | null, delay: number): Promise<void> {
    const { title, message } = previewOf(next, runtime.getStage(), record);
    if (!message) return;
    const id = Number(record.notificationId);
    const notifications = required().notifications;
    // The old reminder goes first. Failures of the phone's service are ignored here and below, so
    // the badge is marked even if no reminder could be scheduled.
    await notifications.cancel(cancelId(id)).catch(() => {});
    const date = Date.now() + delay;
    await notifications.schedule({ id: String(id), title, message, date, userInfo: { id } }).catch(() => {});
    await Notifier.modifyLocalBadge(record, date);
  }

  static async cleanNotification(record: StoryRecord): Promise<void> {
    await required().notifications.cancel(cancelId(Number(record.notificationId))).catch(() => {});
    await Notifier.modifyLocalBadge(record);
  }

  static async scheduleReturnCallNotification(): Promise<void> {
    // Cancelling first leaves one reminder, which moves to 24 hours after the latest call.
    await Notifier.cleanReturnCallNotification();
    await required()
      .notifications.schedule({
        id: String(RETURN_CALL_ID),
        title: '剧情有新的进展了哦',
        message: '快来接着玩吧！',
        date: Date.now() + RETURN_CALL_DELAY_MS,
        userInfo: { id: RETURN_CALL_ID },
      })
      .catch(() => {});
  }

  static async cleanReturnCallNotification(): Promise<void> {
    await required().notifications.cancel(cancelId(RETURN_CALL_ID)).catch(() => {});
  }
}

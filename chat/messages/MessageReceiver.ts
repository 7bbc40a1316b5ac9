// Everything the realtime-messaging service delivers passes through here: messages become
// app events, command conversations act at once, and the upload-and-notify calls are wrapped.
import { NetworkClient } from '../../api/NetworkClient';
import { completeProfiles } from '../../api/ServerApi';
import {
  UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION,
  UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION_TO_MULTIPLE_CONVERSATIONS,
} from '../../api/domains/chatRoom.documents';
import type { UploadFile } from '../../api/ServerApiTypes';
import { KICKED_FROM_ROOM_EVENT } from '../../app/events/AppEvents';
import { isIdol, myProfile } from '../../app/profile/CurrentProfile';
import { synchronizePropsFromServer } from '../../app/props/PropStore';
import { emit } from '../../platform/eventBus';
import { showFansRoomInviteeAlerts } from '../community/clubInvite';
import type { CleanedMessage, ClubInvite, ClubInviteIdol, ReceivedMessage } from './messageTypes';
import { colorOf, normalizeMessage, shortLineOf } from './normalize';

/**
 * Sent with { cleanedMessage, conversation } once handleReceive has let the conversation through.
 * Commands of "global-" conversations take the other event instead.
 */
export const EVENT_ON_RECEIVE_NEW_MESSAGE = 'onReceiveNewMessage';
export const EVENT_ON_RECEIVE_GLOBAL_MESSAGE = 'onReceiveGlobalMessage';
export const GLOBAL_PREFIX = 'global-';

/** What the receiver reads of a conversation. */
export interface ReceivedConversation {
  name?: string;
  transient?: boolean;
  members?: string[];
  [field: string]: unknown;
}

/**
 * Names wait here in order of arrival until they are pulled. Duplicates are kept, so three
 * messages in one conversation queue its name three times.
 */
let conversationNamesToCheck: string[] = [];

export function addConversationNameToCheck(name: string): void {
  conversationNamesToCheck.push(name);
}

/** The queued names as a new list; the queue is empty afterwards. */
export function pullToCheckConversationNames(): string[] {
  // Reading and replacing the array happen without an await in between, so no name can slip in and
  // get lost. Later pushes go to the new array, and the pulled one belongs to the caller.
  const pulled = conversationNamesToCheck;
  conversationNamesToCheck = [];
  return pulled;
}

/**
 * The id becomes a string because `members` holds strings and includes() compares strictly: 42
 * would not match '42'. A missing id stays undefined rather than turning into the text
 * 'undefined'.
 */
const ownId = (): string | undefined => {
  const id = myProfile('id');
  return id === undefined || id === null ? undefined : String(id);
};

/** Normalises the messages, with their senders' brief profiles cached first. */
export async function cleanMessages(messages: ReceivedMessage[]): Promise<CleanedMessage[]> {
  const senders = messages.map((message) => message?.from).filter((id): id is string => typeof id === 'string' && id !== '');
  try {
    await completeProfiles(senders);
  } catch {
    // The cache stays as it was; the messages are normalised all the same.
  }
  // The result has the length and order of the input; cleanMessage relies on this when it takes
  // the first element.
  return messages.map((message) => normalizeMessage(message));
}

export async function cleanMessage(message: ReceivedMessage): Promise<CleanedMessage> {
  const [cleaned] = await cleanMessages([message]);
  return cleaned;
}

function parseObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // The truthiness test is needed because typeof null is 'object'. So 'null', '5', '[1]' and
    // broken JSON all end as undefined, and callers need just one check.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function actOnCommand(text: unknown): void {
  const command = parseObject(text);
  if (!command) return;
  switch (command.type) {
    case 'inviteClub': {
      // The idol is JSON text inside the JSON command, so it is parsed a second time. An idol that
      // arrives as an object is not a string, gives undefined here, and the invitation is dropped.
      const idol = parseObject(command.idol);
      if (!idol) return;
      const invitation: ClubInvite = {
        type: 'inviteClub',
        idol: idol as ClubInviteIdol,
        behaviorText: typeof command.behaviorText === 'string' ? command.behaviorText : undefined,
      };
      void showFansRoomInviteeAlerts([invitation]);
      return;
    }
    case 'propRefresh':
      // The refresh is not awaited, so its rejection has to be caught here; handleReceive would
      // not see it.
      synchronizePropsFromServer(command.gained).catch((error: unknown) => console.warn('props refresh failed', error));
      return;
    default:
      // A command without a type ends here too, and listeners get the parsed object, not its text.
      emit(EVENT_ON_RECEIVE_GLOBAL_MESSAGE, command);
  }
}

/** The IM client's message handler. */
export async function handleReceive(message: ReceivedMessage, conversation: ReceivedConversation): Promise<void> {
  // Commands are cleaned as well, because actOnCommand needs the text in its final form, which may
  // come from getText() or from file metadata.
  const cleanedMessage = await cleanMessage(message);
  const name = conversation?.name ?? '';
  if (name.startsWith(GLOBAL_PREFIX)) {
    actOnCommand(cleanedMessage.text);
    return;
  }
  const id = ownId();
  const member = id !== undefined && Array.isArray(conversation?.members) && conversation.members.includes(id);
  // A transient conversation passes without a member list; others must list the own id. A missing
  // conversation has neither and stops here, which is why the lines below read `conversation`
  // without a null check.
  if (!conversation?.transient && !member) return;
  // The name is queued before the event goes out, so a listener that pulls the queue during the
  // event already finds it.
  if (!conversation.transient && name) addConversationNameToCheck(name);
  emit(EVENT_ON_RECEIVE_NEW_MESSAGE, { cleanedMessage, conversation });
}

/** The IM client's kicked handler. */
export function handleKicked(payload: unknown, conversation: unknown): void {
  emit(KICKED_FROM_ROOM_EVENT, { payload, conversation });
}

/**
 * Evaluated at each call, so a change of user shows in the next preview. Anything but true from
 * isIdol() counts as the fan side.
 */
const side = () => ({ idolSide: isIdol() === true, ownId: ownId() });

export function createMessageShortLine(message: ReceivedMessage | null | undefined): string {
  if (!message) return '';
  return shortLineOf(message, side());
}

export function messageColor(message: ReceivedMessage | null | undefined): string {
  return colorOf(message, ownId());
}

export interface MessageNotificationAnswer {
  ok?: boolean;
  url?: string | null;
  needCharge?: unknown;
}

/** Both wrappers: the root value of the answer, or nothing when the request failed. */
async function notifyTask<T>(document: string, variables: Record<string, unknown>): Promise<T | undefined> {
  try {
    // A null answer becomes undefined, so callers have one empty value to test; an empty answer
    // and a failed request look the same to them.
    return ((await NetworkClient.doSingleUserTask(document, variables)) ?? undefined) as T | undefined;
  } catch {
    return undefined;
  }
}

export function uploadFileAndSendMessageNotification(
  message: string,
  type: string,
  file: UploadFile | null | undefined,
  conversation: string,
): Promise<MessageNotificationAnswer | undefined> {
  return notifyTask(UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION, { message, type, file: file ?? null, conversation });
}

export function uploadFileAndSendMessageNotificationToMultipleConversations(
  message: string,
  type: string,
  file: UploadFile | null | undefined,
  conversations: string[],
  imagesLength?: number,
): Promise<{ ok?: boolean; url?: string | null } | undefined> {
  return notifyTask(UPLOAD_FILE_AND_SEND_MESSAGE_NOTIFICATION_TO_MULTIPLE_CONVERSATIONS, { message, type, file: file ?? null, conversations, imagesLength });
}

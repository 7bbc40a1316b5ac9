// Shapes of what the realtime-messaging service delivers and of what the chat layer makes of it.

/** A file record of a received file message. */
export interface MessageFileRecord {
  url?: string;
  metaData?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The typed content a message carries; the same three fields may sit on the message itself. */
export interface MessageContent {
  _lctype?: number;
  _lcfile?: MessageFileRecord | null;
  attr?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** A message as the IM client hands it over; only what is read here. */
export interface ReceivedMessage {
  id?: string;
  from?: string;
  timestamp?: unknown;
  text?: string;
  getText?: () => string | undefined;
  content?: MessageContent | null;
  data?: MessageContent | null;
  _lctype?: number;
  _lcfile?: MessageFileRecord | null;
  file?: MessageFileRecord | null;
  type?: number;
  attr?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** Message type codes: the service's own file types and the app's custom ones. */
export const ChatMessageType = Object.freeze({
  TEXT: -1,
  IMAGE: -2,
  AUDIO: -3,
  VIDEO: -4,
  WISH_COMPLETED: 134,
  WISH_REMARKED: 135,
  OFFICIAL_PRACTICE: 136,
  EXCLUSIVE_WISH: 137,
  CUSTOM_138: 138,
  CUSTOM_139: 139,
  CUSTOM_140: 140,
  CALL_INVITE: 141,
  SERVICE_FINISHED: 142,
  WISH_RECEIVED: 143,
  CUSTOM_144: 144,
  SERVICE_CALL_INVITE: 145,
  ITEM: 146,
  DUAL_TEXT: 666,
  SYSTEM_LINE: 911,
});
export type ChatMessageTypeCode = number;

/** The normalised message; a field with no source is absent. */
export interface CleanedMessage {
  id?: string;
  sender?: string;
  timestamp?: unknown;
  text?: string;
  type?: ChatMessageTypeCode;
  url?: string;
  duration?: unknown;
  isPractice?: unknown;
  images?: unknown;
  practiceId?: unknown;
  attr?: Record<string, unknown>;
}

/** The invited idol as a command carries it, before and after its JSON text is read. */
export interface ClubInviteIdol {
  id?: string;
  nickname?: string | null;
  smallAvatarPath?: string | null;
}

/** A fan-club invitation, its idol already parsed. */
export interface ClubInvite {
  type?: 'inviteClub';
  idol?: ClubInviteIdol | null;
  behaviorText?: string | null;
}

/** A command of a "global-" conversation. */
export type GlobalMessage =
  | { type: 'inviteClub'; idol?: string; behaviorText?: string }
  | { type: 'propRefresh'; gained?: unknown }
  | { type: string; [field: string]: unknown };

// Records of the conversation registry: the server's rooms and the fan–idol bonds.
import type { ChatArgs } from '../../api/ServerApiTypes';
import type { Conversation } from '../client/ChatClient';

export type { ChatArgs };

/** Chat arguments as the socket changes them in place. */
export interface LiveChatArgs {
  min?: number;
  max?: number;
  top?: number;
  topFan?: unknown;
}

export interface BoundSide {
  id?: string;
  nickname?: string | null;
  isIdol?: boolean | null;
  smallAvatarPath?: string | null;
  currentPeriodXp?: number | null;
  coins?: number | null;
  [field: string]: unknown;
}

export interface Bound {
  id?: string;
  createdAt?: unknown;
  lockSince?: unknown;
  lockMinutes?: unknown;
  current?: unknown;
  chatName?: string | null;
  power?: number | null;
  chatArgs?: LiveChatArgs | null;
  idol?: BoundSide | null;
  fan?: BoundSide | null;
  conversation?: Conversation;
  hidden?: boolean;
  [field: string]: unknown;
}

export interface ChatRoomContent {
  id?: string;
  listLogoUrl?: string | null;
  title?: string | null;
  current?: unknown;
  chatName?: string;
  type?: string | null;
  checked?: unknown;
  checkedDays?: unknown;
  avatarVariable?: string | null;
  transient?: boolean | null;
  conversation?: Conversation;
  [field: string]: unknown;
}

export interface ServerRoom {
  type?: string;
  chatName?: string;
  chatRoom?: ChatRoomContent | null;
  bound?: Bound | null;
}

export type ConversationKind = 'official' | 'notification' | 'bound' | 'club' | 'cheerGroup' | 'union' | 'f2f';

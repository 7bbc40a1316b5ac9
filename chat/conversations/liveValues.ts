// Live values on the registry's state: the unread badge, marking bonds read, an idol's top fan,
// and the socket's commands that change chat arguments and a bond's power.
import { isIdol, myProfile } from '../../app/profile/CurrentProfile';
import { emit } from '../../platform/eventBus';
import { ToastShow } from '../../orvena-base/toast/toast';
import type { Conversation } from '../client/ChatClient';
import { eventSocketBoundPowerChange, eventSocketIdolChatArgsChange, eventSocketSend } from '../socket/socketEvents';
import { getBoundRoomFromNetwork } from './ConversationRegistry';
import { registryState as state } from './registryState';
import type { Bound } from './types';

export const EVENT_ON_UNREAD_MESSAGE_COUNT_CHANGED = 'onUnreadMessageCountChanged';
export const NOTHING_TO_CLEAN_TEXT = '没有可以清理的信息';
export const CLEAN_UNREAD_BADGE_DELAY_MS = 400;

const GLOBAL_PREFIX = 'global-';
const hasUnread = (conversation: Conversation | undefined) => (conversation?.unreadMessagesCount ?? 0) > 0;
const isGlobal = (conversation: Conversation | undefined) => (conversation?.name ?? '').startsWith(GLOBAL_PREFIX);
const present = (value: unknown) => value !== undefined && value !== null;
const ownId = () => {
  const id = myProfile('id');
  return id === undefined || id === null ? undefined : String(id);
};

export async function onUnreadConversationsLoad(conversations: Conversation[] | null | undefined): Promise<void> {
  const list = conversations ?? [];
  state.unreadConversations = list;
  const command = list.find(isGlobal);
  if (command) {
    await command.read().catch((error: unknown) => console.warn('marking a command conversation read failed', error));
    return;
  }
  emit(EVENT_ON_UNREAD_MESSAGE_COUNT_CHANGED, list.some(hasUnread));
}

export function hasNewMessage(): boolean {
  const list = state.unreadConversations;
  if (!list) return false;
  return list.some((conversation) => !isGlobal(conversation) && hasUnread(conversation));
}

export function cleanUnread(): void {
  let marked = 0;
  for (const bound of state.boundsByKey.values()) {
    if (bound.conversation && hasUnread(bound.conversation)) {
      marked += 1;
      bound.conversation.read().catch((error: unknown) => console.warn('marking a bond read failed', error));
    }
  }
  eventSocketSend({ action: 'modifyTopValue', topValue: -1 });
  if (marked === 0) ToastShow(NOTHING_TO_CLEAN_TEXT);
  setTimeout(() => emit(EVENT_ON_UNREAD_MESSAGE_COUNT_CHANGED, false), CLEAN_UNREAD_BADGE_DELAY_MS);
}

export function getCurrentTop(leftOutFanId?: string | null): { newTopFanId: string | undefined; newTop: number } {
  let newTop = -1;
  let newTopFanId: string | undefined;
  for (const bound of state.boundsByKey.values()) {
    const counts = !!bound.fan && bound.fan.id !== leftOutFanId && hasUnread(bound.conversation);
    const value = counts ? Number(bound.power ?? 0) : -1;
    if (value > newTop) {
      newTop = value;
      newTopFanId = bound.fan?.id;
    }
  }
  return { newTopFanId, newTop };
}

export async function shouldIdolUpdateTopToServer(leftOutFanId?: string | null) {
  const { newTop, newTopFanId } = getCurrentTop(leftOutFanId);
  const args = state.idolChatArgs;
  return { shouldUpdate: !args || newTop !== args.top, newTop, newTopFanId };
}

export function shouldIdolReadByReceive(power?: number | null): boolean {
  const value = power ?? 0;
  const min = state.idolChatArgs?.min ?? 0;
  return min === 0 || value < min;
}

export function getIdolChatArgs() {
  return state.idolChatArgs;
}

export interface ChatArgsCommand {
  idolId?: string;
  max?: number;
  min?: number;
  top?: number;
  topFan?: unknown;
  [field: string]: unknown;
}

export interface PowerCommand {
  idolId?: string;
  boundId?: string;
  power?: number;
  [field: string]: unknown;
}

export function modifyChatArgs(command: ChatArgsCommand | null | undefined): void {
  if (!command) return;
  if (isIdol() === true) {
    const args = state.idolChatArgs;
    if (!args || !present(command.idolId) || String(command.idolId) !== ownId()) return;
    if (present(command.max)) args.max = command.max;
    if (present(command.min)) args.min = command.min;
    if (present(command.top)) args.top = command.top;
    eventSocketIdolChatArgsChange();
    return;
  }
  const bound = present(command.idolId) ? state.boundsByKey.get(String(command.idolId)) : undefined;
  const args = bound?.chatArgs;
  if (!bound || !args) return;
  if (present(command.max)) args.max = command.max;
  if (present(command.min)) args.min = command.min;
  if (present(command.top)) {
    args.top = command.top;
    args.topFan = command.topFan;
  }
  eventSocketIdolChatArgsChange(bound.id);
}

export async function modifyPower(command: PowerCommand | null | undefined): Promise<void> {
  if (!command || !present(command.idolId)) return;
  const idolId = String(command.idolId);
  if (isIdol() === true) {
    if (idolId !== ownId()) return;
    const bound = [...state.boundsByKey.values()].find((candidate) => candidate.id === command.boundId);
    if (!bound) return;
    bound.power = command.power;
    eventSocketBoundPowerChange(bound.id);
    return;
  }
  const bound: Bound | undefined = state.boundsByKey.get(idolId) ?? (await getBoundRoomFromNetwork(idolId));
  if (!bound) return;
  bound.power = command.power;
  eventSocketBoundPowerChange(bound.id);
}

// The conversations and fan–idol bonds the chat layer knows for the signed-in user.
// This edition reaches it in two ways: sign-out empties it, and a message notification that
// names a `special` profile asks it for the bond with that profile.
import { getBoundRoomByProfileId } from '../../api/ServerApi';
import { isIdol } from '../../app/profile/CurrentProfile';
import { storageGetHiddenRooms, storageGetHiddenRoomsUniversal, storageSetHiddenRooms, storageSetHiddenRoomsUniversal } from '../../app/storage/LocalStore';
import { ChatClient, type Conversation } from '../client/ChatClient';

export interface BoundSide {
  id?: string;
  nickname?: string | null;
  isIdol?: boolean | null;
  smallAvatarPath?: string | null;
  [field: string]: unknown;
}

export interface Bound {
  id?: string;
  chatName?: string | null;
  idol?: BoundSide | null;
  fan?: BoundSide | null;
  conversation?: Conversation;
  hidden?: boolean;
  [field: string]: unknown;
}

export interface ServerRoom {
  type?: string;
  chatName?: string;
  chatRoom?: Record<string, unknown> | null;
  bound?: Bound | null;
}

export interface ConversationContainer {
  conversation: Conversation;
  room: ServerRoom | undefined;
  hidden?: boolean;
}

const boundsByKey = new Map<string, Bound>();
const roomsByName = new Map<string, ConversationContainer>();
let unreadConversations: Conversation[] | undefined;
let prefetched = false;

/** The other side's profile id. */
export function getBoundKey(bound: Bound): string | undefined {
  const other = isIdol() === true ? bound.fan : bound.idol;
  return other?.id === undefined || other?.id === null ? undefined : String(other.id);
}

function registerBound(bound: Bound | null | undefined): void {
  if (!bound) return;
  const key = getBoundKey(bound);
  if (key !== undefined) boundsByKey.set(key, bound);
}

const unread = (conversation: Conversation | undefined) => (conversation?.unreadMessagesCount ?? 0) > 0;

/** Applies the stored hidden-room lists to what is known, and writes them back. */
export async function checkDelete(): Promise<void> {
  const olderKeys = await storageGetHiddenRooms();
  const names = await storageGetHiddenRoomsUniversal();
  const movedNames: string[] = [];
  const keptKeys: string[] = [];
  for (const key of olderKeys) {
    const bound = boundsByKey.get(String(key));
    if (!bound) {
      keptKeys.push(key);
      continue;
    }
    if (bound.conversation && !unread(bound.conversation)) {
      bound.hidden = true;
      if (bound.chatName) {
        movedNames.push(bound.chatName);
        const container = roomsByName.get(bound.chatName);
        if (container) container.hidden = true;
      }
    } else {
      bound.hidden = false;
    }
  }
  const keptNames: string[] = [];
  for (const name of names) {
    const container = roomsByName.get(name);
    if (!container) keptNames.push(name);
    else if (unread(container.conversation)) container.hidden = false;
    else {
      container.hidden = true;
      keptNames.push(name);
    }
  }
  await storageSetHiddenRooms(keptKeys);
  await storageSetHiddenRoomsUniversal([...movedNames, ...keptNames]);
}

/** Loads the first page of conversations; without an IM client it finds none. */
async function prefetchFirstPage(): Promise<void> {
  const [official, notification, page] = await Promise.all([
    ChatClient.getOfficial(true).catch(() => [] as Conversation[]),
    ChatClient.getNotification(true).catch(() => [] as Conversation[]),
    ChatClient.getTypesOfChatRooms(undefined, true, false),
  ]);
  for (const conversation of [...official, ...notification, ...page.conversations]) {
    if (conversation.name && !roomsByName.has(conversation.name)) {
      roomsByName.set(conversation.name, { conversation, room: undefined });
    }
  }
  await checkDelete();
  prefetched = true;
}

export async function getBoundRoomFromNetwork(profileId: string): Promise<Bound | undefined> {
  const room = (await getBoundRoomByProfileId(profileId)) as ServerRoom | undefined | null;
  if (!room) return undefined;
  const conversation = await ChatClient.getChatRoom(room.chatName);
  if (conversation && room.chatName) roomsByName.set(room.chatName, { conversation, room });
  const bound = room.bound ?? undefined;
  if (bound && conversation) bound.conversation = conversation;
  registerBound(bound);
  await checkDelete();
  return bound;
}

/** The bond with that profile: from what is loaded, else from the server. */
export async function chatInnerPageGetBoundByProfileId(profileId: string): Promise<Bound | undefined> {
  try {
    if (!prefetched) await prefetchFirstPage();
    return boundsByKey.get(String(profileId)) ?? (await getBoundRoomFromNetwork(profileId));
  } catch (error) {
    console.warn('looking up the bond failed', error);
    return undefined;
  }
}

/** Empties the registry (sign-out); the unread list stays when told false. */
export function removePrefetchedBoundData(forgetUnread = true): void {
  boundsByKey.clear();
  roomsByName.clear();
  if (forgetUnread) unreadConversations = undefined;
  prefetched = false;
}

export function onUnreadConversationsLoad(conversations: Conversation[]): void {
  unreadConversations = conversations;
}

/** What the registry holds; for tests and debugging. */
export function registrySnapshot() {
  return { bounds: boundsByKey.size, rooms: roomsByName.size, prefetched, unread: unreadConversations };
}

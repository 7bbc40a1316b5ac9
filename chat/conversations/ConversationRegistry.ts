// The conversations and fan–idol bonds the chat layer knows for the signed-in user.
// This edition reaches it in two ways: sign-out empties it, and a message notification that
// names a `special` profile asks it for the bond with that profile.
import { canQuitRoom, getBoundRoomByProfileId, getRoom, getRoomsGoGo, tryKick } from '../../api/ServerApi';
import type { RoomsAnswer } from '../../api/ServerApiTypes';
import { eventOnKickChatRoom, eventOnQuitChatRoom } from '../../app/events/AppEvents';
import { isIdol } from '../../app/profile/CurrentProfile';
import { readMutationAnswer } from '../../app/readers/answer';
import { storageGetHiddenRooms, storageGetHiddenRoomsUniversal, storageSetHiddenRooms, storageSetHiddenRoomsUniversal } from '../../app/storage/LocalStore';
import { ToastShow } from '../../orvena-base/toast/toast';
import { ChatClient, type Conversation } from '../client/ChatClient';
import { addConversationNameToCheck, pullToCheckConversationNames } from '../messages/MessageReceiver';
import { ConversationContainer } from './ConversationContainer';
import { registryState as state } from './registryState';
import type { Bound, LiveChatArgs, ServerRoom } from './types';

export type { Bound, BoundSide, ServerRoom } from './types';
export { ConversationContainer };

export const INVALID_ROOM_TEXT = '房间不合法哦，请稍后再试或联系小天使~';

/** The other side's profile id. */
export function getBoundKey(bound: Bound): string | undefined {
  // Anything but a strict true from isIdol, an unknown answer included, takes the idol side.
  const other = isIdol() === true ? bound.fan : bound.idol;
  // Ids become strings because the lookups in checkDelete and chatInnerPageGetBoundByProfileId use
  // string keys; a Map would treat 7 and '7' as different.
  return other?.id === undefined || other?.id === null ? undefined : String(other.id);
}

/**
 * A bond whose other side has no id is left out without an error, and a later bond with the same
 * key replaces the earlier one.
 */
function registerBound(bound: Bound | null | undefined): void {
  if (!bound) return;
  const key = getBoundKey(bound);
  if (key !== undefined) state.boundsByKey.set(key, bound);
}

/**
 * A missing conversation or a missing count reads as nothing unread.
 */
const unread = (conversation: Conversation | undefined) => (conversation?.unreadMessagesCount ?? 0) > 0;

/** Applies the stored hidden-room lists to what is known, and writes them back. */
export async function checkDelete(): Promise<void> {
  // Two lists are stored: this one holds the other side's profile ids, the next one holds chat
  // names. Entries that match nothing loaded yet are carried over unchanged, so calling this
  // before all pages are in loses none of them.
  const olderKeys = await storageGetHiddenRooms();
  const names = await storageGetHiddenRoomsUniversal();
  const movedNames: string[] = [];
  const keptKeys: string[] = [];
  for (const key of olderKeys) {
    const bound = state.boundsByKey.get(String(key));
    if (!bound) {
      keptKeys.push(key);
      continue;
    }
    // A hidden bond moves from the id list to the name list. With key '7', chatName 'b7' and
    // nothing unread, '7' isn't kept and 'b7' is written with the names, so the second loop
    // handles it from the next run on. With unread messages, or no conversation attached, the bond
    // shows again and '7' leaves the list.
    if (bound.conversation && !unread(bound.conversation)) {
      bound.hidden = true;
      if (bound.chatName) {
        movedNames.push(bound.chatName);
        const container = state.roomsByName.get(bound.chatName);
        if (container) container.hidden = true;
      }
    } else {
      bound.hidden = false;
    }
  }
  const keptNames: string[] = [];
  // An unread message ends the hiding for good: the flag is cleared and the name isn't kept, so
  // reading the message later doesn't hide the room again.
  for (const name of names) {
    const container = state.roomsByName.get(name);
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

function boundOf(container: ConversationContainer): Bound | undefined {
  return container.isBound() ? (container.content as Bound) : undefined;
}

async function registerConversationRoom(conversation: Conversation, room?: ServerRoom | null): Promise<ConversationContainer> {
  // A room handed in spares the request; without one the server is asked, but only for a named
  // conversation.
  const given = room ?? (conversation.name ? ((await getRoom(conversation.name)) as ServerRoom | undefined) : undefined);
  const container = new ConversationContainer(conversation, given);
  registerBound(boundOf(container));
  // Transient rooms and those without an id are returned but not stored by name. The container has
  // to be in the map before checkDelete runs, since that looks rooms up there to set their hidden
  // flag.
  if (!container.transient && container.id) {
    state.roomsByName.set(container.id, container);
    await checkDelete();
    addConversationNameToCheck(container.id);
  }
  return container;
}

/** Builds containers for the conversations not registered yet, each with the room of its name. */
export async function clusterAndSave(conversations: Conversation[], rooms: (ServerRoom | null | undefined)[] | null | undefined): Promise<ConversationContainer[]> {
  // Rooms without a chat name are skipped, and of two with the same name the later one counts.
  const byName = new Map<string, ServerRoom>();
  for (const room of rooms ?? []) if (room?.chatName) byName.set(room.chatName, room);
  const built: ConversationContainer[] = [];
  for (const conversation of conversations) {
    // Known conversations are left out of the answer too, so the result can be shorter than the
    // input. One without a name can't be recognised and gets a new container on each call.
    if (conversation.name && state.roomsByName.has(conversation.name)) continue;
    const container = new ConversationContainer(conversation, conversation.name ? byName.get(conversation.name) : undefined);
    if (!container.transient && container.id) {
      state.roomsByName.set(container.id, container);
      registerBound(boundOf(container));
    }
    built.push(container);
  }
  return built;
}

/**
 * Keeps the first occurrence by name, so lists [a, b] and [b, c] give a, b, c. Conversations
 * without a name are the same only when they are the same object.
 */
function firstPlaceOnly(lists: Conversation[][]): Conversation[] {
  const seen = new Set<unknown>();
  const joined: Conversation[] = [];
  for (const list of lists) {
    for (const conversation of list) {
      const key = conversation.name ?? conversation;
      if (seen.has(key)) continue;
      seen.add(key);
      joined.push(conversation);
    }
  }
  return joined;
}

/**
 * Goes on loading while the last conversation of a page is unread, so that a run of unread ones
 * isn't cut at a page's end. With pages of 20, an unread 20th brings a second page; if the 40th is
 * read, the loop stops with 40 and the 40th's time as the cursor.
 */
async function pageLoop(before: Date | undefined): Promise<{ conversations: Conversation[]; nextTime: Date | undefined }> {
  const conversations: Conversation[] = [];
  let cursor = before;
  for (;;) {
    const page = await ChatClient.getTypesOfChatRooms(cursor, true, false);
    conversations.push(...page.conversations);
    cursor = page.nextTime;
    // Pages come newest first, so the last entry is the oldest; an empty page, which a failed
    // query also gives, has none and ends the loop.
    const oldest = page.conversations[page.conversations.length - 1];
    // A page without a time to go on from ends the loop too: it would ask for the same page again.
    if (!oldest || !unread(oldest) || !cursor) break;
  }
  return { conversations, nextTime: cursor };
}

export async function fetchConversations(before?: Date): Promise<{ conversations: Conversation[]; nextTime: Date | undefined }> {
  // Each source falls back on its own: getOfficial and getNotification reject when a page fails,
  // and that must not cost the other lists.
  const safe = <T>(promise: Promise<T>, empty: T) => promise.catch(() => empty);
  // The official and notification lists are loaded whole with the first page, so a call with a
  // cursor skips them.
  const [official, notification, pages] = await Promise.all([
    before ? Promise.resolve([] as Conversation[]) : safe(ChatClient.getOfficial(true), []),
    before ? Promise.resolve([] as Conversation[]) : safe(ChatClient.getNotification(true), []),
    safe(pageLoop(before), { conversations: [], nextTime: undefined }),
  ]);
  return { conversations: firstPlaceOnly([official, notification, pages.conversations]), nextTime: pages.nextTime };
}

/** Also for no names at all: the answer carries an idol's own chat arguments either way. */
async function roomsOf(conversations: Conversation[]): Promise<RoomsAnswer | undefined> {
  const names = conversations.map((c) => c.name).filter((name): name is string => !!name);
  return ((await getRoomsGoGo(names)) ?? undefined) as RoomsAnswer | undefined;
}

export async function fetchConversationsPagination(before?: Date, reset = false): Promise<{ conversationContainers: ConversationContainer[]; nextTime: Date | undefined }> {
  // The reset comes before the counter is read, because it raises the counter itself; the other
  // way round this load would discard its own result.
  if (reset) removePrefetchedBoundData(false);
  const emptied = state.emptied;
  const { conversations, nextTime } = await fetchConversations(before);
  const answer = await roomsOf(conversations);
  // Emptied while the page loaded (sign-out): what came belongs to the user before.
  if (emptied !== state.emptied) return { conversationContainers: [], nextTime: undefined };
  // No answer keeps the arguments held before, while an answer without them clears them.
  if (answer) state.idolChatArgs = (answer.myChatArgs as LiveChatArgs | null | undefined) ?? undefined;
  const conversationContainers = await clusterAndSave(conversations, answer?.getRooms as ServerRoom[] | undefined);
  await checkDelete();
  // Checked once more because checkDelete waits for storage: a sign-out in that time must not
  // leave the emptied registry marked as loaded.
  if (emptied === state.emptied) state.prefetched = true;
  return { conversationContainers, nextTime };
}

/** Containers for the queued names a list doesn't show yet. */
export async function loadRequiredRooms(shownNames: string[]): Promise<ConversationContainer[]> {
  const shown = new Set(shownNames);
  // Pulled names can repeat or be on screen already; both kinds are dropped here.
  const names = [...new Set(pullToCheckConversationNames().filter((name) => !shown.has(name)))];
  if (names.length === 0) return [];
  const known: ConversationContainer[] = [];
  const unknown: string[] = [];
  for (const name of names) {
    const container = state.roomsByName.get(name);
    if (container) known.push(container);
    else unknown.push(name);
  }
  const emptied = state.emptied;
  // With no unknown names this gives an empty list without a query, and the known containers are
  // the whole answer.
  const found = await ChatClient.getChatRooms(unknown, true, false);
  if (found.length === 0) return known;
  const answer = await roomsOf(found);
  if (emptied !== state.emptied) return [];
  if (answer) state.idolChatArgs = (answer.myChatArgs as LiveChatArgs | null | undefined) ?? undefined;
  const built = await clusterAndSave(found, answer?.getRooms as ServerRoom[] | undefined);
  await checkDelete();
  return [...built, ...known];
}

export async function loadTransientRooms(names: string[]): Promise<ConversationContainer[]> {
  if (!names || names.length === 0) return [];
  // The last argument lets transient conversations through, which the other loaders filter out.
  const found = await ChatClient.getChatRooms(names, true, true);
  if (found.length === 0) return [];
  const answer = await roomsOf(found);
  return clusterAndSave(found, answer?.getRooms as ServerRoom[] | undefined);
}

export async function getBoundRoomFromNetwork(profileId: string): Promise<Bound | undefined> {
  const emptied = state.emptied;
  const room = (await getBoundRoomByProfileId(profileId)) as ServerRoom | undefined | null;
  if (!room) return undefined;
  const conversation = await ChatClient.getChatRoom(room.chatName);
  // Emptied on the way (sign-out): the bond belongs to the user before.
  if (emptied !== state.emptied) return undefined;
  // Unlike clusterAndSave, this replaces a container already held under the name, so the room just
  // fetched wins.
  if (conversation && room.chatName) state.roomsByName.set(room.chatName, new ConversationContainer(conversation, room));
  const bound = room.bound ?? undefined;
  // Must come before checkDelete, which hides a bond only when a conversation is attached to it.
  if (bound && conversation) bound.conversation = conversation;
  registerBound(bound);
  await checkDelete();
  if (conversation && !conversation.transient && conversation.name) addConversationNameToCheck(conversation.name);
  return bound;
}

async function ensurePrefetched(): Promise<void> {
  if (!state.prefetched) await fetchConversationsPagination();
}

/** The bond with that profile: from what is loaded, else from the server. */
export async function chatInnerPageGetBoundByProfileId(profileId: string): Promise<Bound | undefined> {
  try {
    await ensurePrefetched();
    return state.boundsByKey.get(String(profileId)) ?? (await getBoundRoomFromNetwork(profileId));
  } catch (error) {
    console.warn('looking up the bond failed', error);
    return undefined;
  }
}

export async function getConversationRoom(conversation: Conversation): Promise<ConversationContainer> {
  await ensurePrefetched();
  const known = conversation.name ? state.roomsByName.get(conversation.name) : undefined;
  // An unnamed conversation is never found in the map, so it is built anew.
  return known ?? registerConversationRoom(conversation);
}

export async function getConversationRoomByName(name: string): Promise<ConversationContainer | undefined> {
  await ensurePrefetched();
  const known = state.roomsByName.get(name);
  if (known) return known;
  const room = (await getRoom(name)) as ServerRoom | undefined;
  if (!room) {
    ToastShow(INVALID_ROOM_TEXT);
    return undefined;
  }
  // A transient room's conversation is created when it doesn't exist; for other rooms a missing
  // one ends the call with undefined and no toast.
  const conversation = room.chatRoom?.transient === true
    ? await ChatClient.getOrCreateChatRoomByName(name, true)
    : await ChatClient.getChatRoom(name);
  if (!conversation) return undefined;
  return registerConversationRoom(conversation, room);
}

export async function removeRoom(conversation: Conversation, confirm?: () => boolean | Promise<boolean>): Promise<boolean> {
  const name = conversation.name ?? '';
  // No answer was reported by the network layer; a refusal without a reason gets the network text.
  const outcome = readMutationAnswer(await canQuitRoom(name));
  if (outcome.kind === 'none') return false;
  if (outcome.kind === 'refused') {
    ToastShow(outcome.message);
    return false;
  }
  // The user is asked only after the server has allowed leaving, and a no changes nothing.
  if (confirm && !(await confirm())) return false;
  // If quitting fails, the error goes to the caller, and the room stays registered with no event
  // sent.
  await conversation.quit();
  // Removed before the event, so listeners no longer find the room in the registry.
  removeRoomFromDict(name);
  eventOnQuitChatRoom(name);
  return true;
}

export async function kickUser(conversation: Conversation, profileId: string): Promise<boolean> {
  const name = conversation.name ?? '';
  // No answer was reported by the network layer; a refusal without a reason gets the network text.
  const outcome = readMutationAnswer(await tryKick(name, profileId));
  if (outcome.kind === 'none') return false;
  if (outcome.kind === 'refused') {
    ToastShow(outcome.message);
    return false;
  }
  // The event follows only a successful removal; a failure rejects to the caller. The room itself
  // stays registered, since only another member left it.
  await conversation.remove([profileId]);
  eventOnKickChatRoom(name);
  return true;
}

export function removeRoomFromDict(name: string): void {
  // Only the container goes; a bond stays in boundsByKey and is still found by profile id.
  state.roomsByName.delete(name);
}

/** Empties the registry (sign-out); the unread list stays when told false. */
export function removePrefetchedBoundData(forgetUnread = true): void {
  state.boundsByKey.clear();
  state.roomsByName.clear();
  if (forgetUnread) state.unreadConversations = undefined;
  state.prefetched = false;
  // Loads under way compare this counter with the value they started from and drop their results
  // when it has moved.
  state.emptied += 1;
}

/** What the registry holds; for tests and debugging. */
export function registrySnapshot() {
  return {
    bounds: state.boundsByKey.size,
    rooms: state.roomsByName.size,
    prefetched: state.prefetched,
    unread: state.unreadConversations,
    idolChatArgs: state.idolChatArgs,
  };
}

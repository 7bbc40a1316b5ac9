// Wrappers of the chat room, bond and member operations.
import { idolFlag } from '../hostServices';
import { wrap } from '../ServerApiFrame';
import type { Bound, ConversationMembers, MutationResult, OkResult, RoomsAnswer, ServerRoom } from '../ServerApiTypes';
import {
  GET_BOUND_BY_PROFILE_ID,
  MUTATION_canQuitRoom,
  MUTATION_checkCookie,
  MUTATION_tryKick,
  Query_getConversationMembers,
  QUERY_currentTransientRoomNames,
  QUERY_getBoundRoomByProfileId,
  QUERY_getConversationSpecialists,
  QUERY_getRoom,
  QUERY_getRooms,
} from './chatRoom.documents';

/**
 * A function and not a stored value, so the role is not fixed when the module loads, when the user
 * may not have signed in yet. Wrappers whose documents declare the required idolMode variable
 * share this object, which spares their callers from passing the role.
 */
const byRole = { idolMode: () => idolFlag() };

/**
 * The caller gives just the chat name; idolMode comes from byRole and decides which side of the
 * bond is returned.
 */
export const getRoom = wrap<[chatName: string], ServerRoom>({
  document: QUERY_getRoom,
  task: 'singleUser',
  policy: 'network-only',
  params: ['chatName'],
  computed: byRole,
});

/** Rooms of several conversations at once, with an idol's own chat arguments. */
export const getRoomsGoGo = wrap<[chatNames: string[]], RoomsAnswer>(
  { document: QUERY_getRooms, task: 'user', policy: 'network-only', params: ['chatNames'], computed: byRole },
  (data) => (data && typeof data === 'object' && Object.keys(data).length > 0 ? (data as RoomsAnswer) : undefined),
);

/**
 * The result type is unknown, so a caller has to check its shape before using it.
 */
export const currentTransientRoomNames = wrap<[], unknown>({
  document: QUERY_currentTransientRoomNames,
  task: 'singleUser',
});

export const getConversationSpecialists = wrap<[chatName: string], unknown>({
  document: QUERY_getConversationSpecialists,
  task: 'singleUser',
  policy: 'network-only',
  params: ['chatName'],
});

export const checkCookie = wrap<[conversationId: string], OkResult>({
  document: MUTATION_checkCookie,
  task: 'singleUser',
  params: ['conversationId'],
});

/**
 * The result is typed as ServerRoom, but this document selects no chatRoom, so code handling it
 * must cope without one.
 */
export const getBoundRoomByProfileId = wrap<[profileId: string], ServerRoom>({
  document: QUERY_getBoundRoomByProfileId,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileId'],
  computed: byRole,
});

/**
 * Use this when the bond alone is needed; getBoundRoomByProfileId also gives the chat name and
 * type.
 */
export const getBoundByProfileId = wrap<[profileId: string], Bound>({
  document: GET_BOUND_BY_PROFILE_ID,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileId'],
  computed: byRole,
});

/**
 * The ids come first and the chat name second. The answer keeps admins and members in separate
 * lists and says in canKickOther whether the caller may remove others.
 */
export const getConversationMembers = wrap<[profileIds: string[], chatName: string], ConversationMembers>({
  document: Query_getConversationMembers,
  task: 'singleUser',
  policy: 'network-only',
  params: ['profileIds', 'chatName'],
});

export const canQuitRoom = wrap<[chatName: string], MutationResult>({
  document: MUTATION_canQuitRoom,
  task: 'singleUser',
  policy: 'network-only',
  params: ['chatName'],
});

/**
 * Both arguments are strings, so swapping them compiles; the chat name must come first.
 */
export const tryKick = wrap<[chatName: string, profileId: string], MutationResult>({
  document: MUTATION_tryKick,
  task: 'singleUser',
  policy: 'network-only',
  params: ['chatName', 'profileId'],
});

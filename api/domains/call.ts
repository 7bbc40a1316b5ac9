// Wrappers of the call operations.
import { wrap } from '../ServerApiFrame';
import type { MutationResult, ServerRecord } from '../ServerApiTypes';
import {
  MUTATION_createCallRequest,
  MUTATION_disconnectServiceCall,
  MUTATION_endCall,
  MUTATION_joinServiceCall,
  MUTATION_receiveCall,
  QUERY_callLeftSeconds,
  QUERY_serviceCallLeftSeconds,
} from './call.documents';

/** typeId: 0 for a voice call, 1 for a video call. */
export const createCallRequest = wrap<[idolId: string, typeId: number], MutationResult & ServerRecord>({
  document: MUTATION_createCallRequest,
  task: 'singleUser',
  params: ['idolId', 'typeId'],
});

export const receiveCall = wrap<[callId: string], MutationResult & ServerRecord>({
  document: MUTATION_receiveCall,
  task: 'singleUser',
  params: ['callId'],
});

/**
 * ServerRecord is added to the result type because amount, balance and timeString arrive next to
 * ok and error.
 */
export const endCall = wrap<[callId: string], MutationResult & ServerRecord>({
  document: MUTATION_endCall,
  task: 'singleUser',
  params: ['callId'],
});

/**
 * The remaining time keeps changing, so a reused answer would show too many seconds; network-only
 * asks anew. The result is the bare number.
 */
export const callLeftSeconds = wrap<[callId: string], number>({
  document: QUERY_callLeftSeconds,
  task: 'singleUser',
  policy: 'network-only',
  params: ['callId'],
});

export const joinServiceCall = wrap<[serviceCallId: string], MutationResult & ServerRecord>({
  document: MUTATION_joinServiceCall,
  task: 'singleUser',
  params: ['serviceCallId'],
});

/**
 * There is no default for byFansEndButton, so callers state false explicitly.
 */
export const disconnectServiceCall = wrap<[serviceCallId: string, byFansEndButton: boolean], MutationResult>({
  document: MUTATION_disconnectServiceCall,
  task: 'singleUser',
  params: ['serviceCallId', 'byFansEndButton'],
});

/**
 * Expects a serviceCallId, while callLeftSeconds expects a callId. Both are plain strings, so the
 * compiler will not notice when one is passed for the other.
 */
export const serviceCallLeftSeconds = wrap<[serviceCallId: string], number>({
  document: QUERY_serviceCallLeftSeconds,
  task: 'singleUser',
  policy: 'network-only',
  params: ['serviceCallId'],
});

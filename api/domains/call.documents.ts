// Calls, service calls and the morning call.
import { BOUND_FIELDS, CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * The bond is selected with BOUND_FIELDS, so no idolMode variable is needed here. The answer also
 * holds a callId, the name under which the receive, end and time-left operations expect their
 * argument.
 */
export const MUTATION_createCallRequest = `mutation (${CREDENTIALS}, $idolId: String!, $typeId: Int!) {
  createCallRequest(${CREDENTIAL_ARGS}, idolId: $idolId, typeId: $typeId) {
    ok error channelId callId
    idol { id nickname isIdol smallAvatarPath avatarPath currentPeriodXp }
    bound { ${BOUND_FIELDS} }
  }
}`;

export const MUTATION_receiveCall = `mutation (${CREDENTIALS}, $callId: String!) {
  receiveCall(${CREDENTIAL_ARGS}, callId: $callId) { ok error channelId fan { id avatarPath nickname } }
}`;

/**
 * The amount, the balance and a time text come back with the result, so no second query is needed
 * to show them.
 */
export const MUTATION_endCall = `mutation (${CREDENTIALS}, $callId: String!) {
  endCall(${CREDENTIAL_ARGS}, callId: $callId) { ok error amount balance timeString }
}`;

/**
 * The root field has no braces because it returns a plain value; GraphQL forbids a selection on a
 * scalar.
 */
export const QUERY_callLeftSeconds = `query (${CREDENTIALS}, $callId: String!) {
  callLeftSeconds(${CREDENTIAL_ARGS}, callId: $callId)
}`;

/**
 * The seconds left come with the join itself, so a countdown can start before the first
 * QUERY_serviceCallLeftSeconds.
 */
export const MUTATION_joinServiceCall = `mutation (${CREDENTIALS}, $serviceCallId: String!) {
  joinServiceCall(${CREDENTIAL_ARGS}, serviceCallId: $serviceCallId) {
    ok error other { id nickname avatarPath smallAvatarPath } leftSeconds
  }
}`;

/**
 * The flag is non-null: leaving it out fails validation instead of counting as false.
 */
export const MUTATION_disconnectServiceCall = `mutation (${CREDENTIALS}, $serviceCallId: String!, $byFansEndButton: Boolean!) {
  disconnectServiceCall(${CREDENTIAL_ARGS}, serviceCallId: $serviceCallId, byFansEndButton: $byFansEndButton) { ok error }
}`;

export const QUERY_serviceCallLeftSeconds = `query (${CREDENTIALS}, $serviceCallId: String!) {
  serviceCallLeftSeconds(${CREDENTIAL_ARGS}, serviceCallId: $serviceCallId)
}`;

export const MUTATION_setMorningCall = `mutation (${CREDENTIALS}, $timeString: String!) {
  setMorningCall(${CREDENTIAL_ARGS}, timeString: $timeString) { ok error }
}`;

export const QUERY_morningCallStatus = `query (${CREDENTIALS}) {
  morningCallStatus(${CREDENTIAL_ARGS})
}`;

// Device and usage records, server-defined pages, reports and check-ins.
import { CREDENTIAL_ARGS, CREDENTIALS } from './shared.documents';

/**
 * CREDENTIALS is spliced into the variable list and CREDENTIAL_ARGS into the field's arguments, so
 * the two must name the same variables or the server rejects the document.
 */
export const SAVE_NOTIFICATION_TOKEN = `mutation (${CREDENTIALS}, $token: String!, $tokenType: String!) {
  saveNotificationToken(${CREDENTIAL_ARGS}, token: $token, tokenType: $tokenType) { ok }
}`;

export const REMOVE_NOTIFICATION_TOKEN = `mutation (${CREDENTIALS}, $token: String!, $tokenType: String!) {
  removeNotificationToken(${CREDENTIAL_ARGS}, token: $token, tokenType: $tokenType) { ok }
}`;

/**
 * Both coordinates are declared as strings, so a caller holding numbers has to format them first.
 */
export const UPDATE_LOCATION = `mutation (${CREDENTIALS}, $lat: String!, $lng: String!) {
  updateLocation(${CREDENTIAL_ARGS}, lat: $lat, lng: $lng) { ok city }
}`;

export const PUT_NOTIFICATION_OPEN_RECORD = `mutation (${CREDENTIALS}, $extra: String!) {
  putNotificationOpenRecord(${CREDENTIAL_ARGS}, extra: $extra) { ok }
}`;

/**
 * No credentials are declared, so the record can go out before anyone signs in. extra is one
 * string: putAdRecord packs its whole record into it as JSON.
 */
export const MUTATION_putAdRecord = `mutation ($deviceId: String!, $eventType: String!, $extra: String!) {
  putAdRecord(deviceId: $deviceId, eventType: $eventType, extra: $extra) { ok }
}`;

export const QUERY_banners = `query (${CREDENTIALS}) {
  banners(${CREDENTIAL_ARGS}) { imageUrl action params }
}`;

// The page can be read signed out, so the credentials are optional here.
export const QUERY_htmlPage = `query ($username: String, $password: String, $indicator: String!) {
  htmlPage(${CREDENTIAL_ARGS}, indicator: $indicator) { html styles backgroundColor indicator backIgnored backColor }
}`;

export const QUERY_welcomePage = `{
  welcomePage {
    idol { id nickname avatarPath idolId height age astro }
    imageUrl birthdayMode text action params
  }
}`;

export const QUERY_welcomePageIdol = `query {
  welcomePageIdol { id nickname avatarPath idolId height age astro }
}`;

/**
 * isBlock and reason may be null for the server; the createReport wrapper supplies false and an
 * empty text when they are left out.
 */
export const CREATE_REPORT = `mutation (${CREDENTIALS}, $objectId: String!, $isBlock: Boolean, $reason: String) {
  createReport(${CREDENTIAL_ARGS}, objectId: $objectId, isBlock: $isBlock, reason: $reason) { ok error }
}`;

export const MUTATION_checkIn = `mutation (${CREDENTIALS}, $chatRoomId: String!) {
  checkIn(${CREDENTIAL_ARGS}, chatRoomId: $chatRoomId) { ok message continuousDays }
}`;

/**
 * Selects the same checkIn field as MUTATION_checkIn but names the idol instead of the chat room,
 * so both answers have one shape.
 */
export const MUTATION_checkInByIdolId = `mutation (${CREDENTIALS}, $idolId: String!) {
  checkIn(${CREDENTIAL_ARGS}, idolId: $idolId) { ok message continuousDays }
}`;

/**
 * The outcome flag is called success here, while the other mutations above answer with ok, so code
 * that tests ok would read undefined.
 */
export const DAILY_SIGN = `mutation (${CREDENTIALS}) {
  dailySign(${CREDENTIAL_ARGS}) { success dailyCoins weeklyCoins continuousSignInCount accurateCoins weeklyCoinsText firstSignCoins }
}`;

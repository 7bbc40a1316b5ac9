/** Sent on the app's bus, with an empty record, whenever a chat task ends in a win or a death. */
export const SCENARIO_REFRESH_EVENT = 'scenario_2_refresh';

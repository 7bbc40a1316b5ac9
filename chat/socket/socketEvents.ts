// Events around the realtime socket: other parts send through it and hear what it received
// without holding the client.
import { addListener, emit, type Subscription } from '../../platform/eventBus';
import { EVENT_TYPE_ON_BOYS_LIST_REFRESH } from '../../app/events/AppEvents';

export const SOCKET_EVENT_SEND = 'socket_event_send';
export const SOCKET_EVENT_IDOL_CHAT_ARGS_CHANGE = 'idol_chat_args_change';
export const SOCKET_EVENT_BOUND_POWER_CHANGE = 'bound_power_change';
export const SOCKET_EVENT_TEAM_XP_CONTRIBUTION_STATE_CHANGE = 'team_xp_contribution_state_change';
export { EVENT_TYPE_ON_BOYS_LIST_REFRESH };

type Handler = (payload: unknown) => void;

/** A failing handler must not reach the emitter (the socket's own dispatch). */
function guarded(name: string) {
  return (handler: Handler): Subscription =>
    addListener(name, (payload) => {
      try {
        handler(payload);
      } catch (error) {
        console.warn(`a handler of ${name} failed`, error);
      }
    });
}

export const eventSocketSend = (payload?: unknown): void => emit(SOCKET_EVENT_SEND, payload);
export const listenSocketSend = guarded(SOCKET_EVENT_SEND);
export const eventSocketIdolChatArgsChange = (payload?: unknown): void => emit(SOCKET_EVENT_IDOL_CHAT_ARGS_CHANGE, payload);
export const listenSocketIdolChatArgsChange = guarded(SOCKET_EVENT_IDOL_CHAT_ARGS_CHANGE);
export const eventSocketBoundPowerChange = (payload?: unknown): void => emit(SOCKET_EVENT_BOUND_POWER_CHANGE, payload);
export const listenSocketBoundPowerChange = guarded(SOCKET_EVENT_BOUND_POWER_CHANGE);
export const eventSocketTeamXpContributionStateChange = (payload?: unknown): void =>
  emit(SOCKET_EVENT_TEAM_XP_CONTRIBUTION_STATE_CHANGE, payload);
export const listenSocketTeamXpContributionStateChange = guarded(SOCKET_EVENT_TEAM_XP_CONTRIBUTION_STATE_CHANGE);

/** Delivers the received message itself, not a record around it. */
export const eventOnBoysListRefresh = (value?: unknown): void => emit(EVENT_TYPE_ON_BOYS_LIST_REFRESH, value);
export const listenOnBoysListRefresh = (handler: (value: unknown) => void): Subscription =>
  addListener(EVENT_TYPE_ON_BOYS_LIST_REFRESH, (value) => handler(value));

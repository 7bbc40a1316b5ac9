// Events the realtime socket raises for the screens that listen to it.
import { addListener, emit, type Subscription } from '../../platform/eventBus';
import { EVENT_TYPE_ON_BOYS_LIST_REFRESH } from '../../app/events/AppEvents';

/** Delivers the received message itself, not a record around it. */
export const eventOnBoysListRefresh = (value?: unknown): void => emit(EVENT_TYPE_ON_BOYS_LIST_REFRESH, value);
export const listenOnBoysListRefresh = (handler: (value: unknown) => void): Subscription =>
  addListener(EVENT_TYPE_ON_BOYS_LIST_REFRESH, (value) => handler(value));

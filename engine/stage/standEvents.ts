// The two events every mounted stand follows.
import { emit } from '../../platform/eventBus';
import type { StandAnimation } from '../runtime/GameInstance';

export const FADE_STANDS_ANIMATION = 'FadeStandsAnimation';
export const FADE_STANDS_CHANGE = 'FadeStandsChange';

/**
 * Addresses no single stand: each mounted FadeStands listens to this event and plays the payload.
 */
export function eventStandAnimate(payload: StandAnimation): void {
  emit<StandAnimation>(FADE_STANDS_ANIMATION, payload);
}

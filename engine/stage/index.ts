// The stage widgets a story host draws from the runtime's getters.
export { BarrageView } from './BarrageView';
export type { BarrageSource, BarrageViewProps } from './BarrageView';
export { FadeScenes, checkBgPosition } from './FadeScenes';
export type { FadeScenesProps } from './FadeScenes';
export { FadeStands } from './FadeStands';
export type { FadeStandsProps } from './FadeStands';
export { ScrollText } from './ScrollText';
export { WaitTimerButton, waitTimeText } from './WaitTimerButton';
export { eventStandAnimate, FADE_STANDS_ANIMATION, FADE_STANDS_CHANGE } from './standEvents';

import type { PlaybackStatus } from '../audio/soundTypes';

/** A status ends a widget's playing: the sound reached its end, or was paused from outside midway. */
export function endsPlaying(status: PlaybackStatus): boolean {
  return Boolean(status.didJustFinish) || (status.shouldPlay === false && (status.positionMillis ?? 0) > 0);
}

/** Seconds as "mm:ss" (75 → "01:15"). */
export function minutesSeconds(count: number): string {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  const whole = Math.max(0, Math.floor(count));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

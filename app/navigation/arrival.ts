// A page that is still coming in takes no push: a second tap of a double tap lands on the new
// page (its button under the finger that opened it) and would open the page after it.
import { isSecondClick } from './secondClick';

/** Longer than any opening transition: a push the stack never finished does not block for good. */
export const ARRIVAL_LIMIT_MS = 1000;

let pushedAt: number | null = null;
let arrivingSince: number | null = null;
let arrived = false;

/**
 * A tap has pushed a page: the opening that follows counts. Openings without a push (start-up
 * and sign-in replacing their page) block nothing, since no finger is on the page they open.
 */
export function notePush(now = Date.now()): void {
  pushedAt = now;
}

/** A page has begun to come in. The stack starts its opening in the commit of the push, before the next tap. */
export function noteArrival(now = Date.now()): void {
  if (pushedAt === null || now < pushedAt || now - pushedAt >= ARRIVAL_LIMIT_MS) return;
  arrivingSince = now;
  arrived = false;
}

/** The page that came in is in place. */
export function noteArrived(): void {
  arrived = true;
}

/**
 * True while the page pushed last is still coming in, and, where pages come in without a
 * transition (the web), for the second click of a double click right after a push.
 */
export function isPageArriving(now = Date.now()): boolean {
  if (pushedAt !== null && now >= pushedAt && now - pushedAt < ARRIVAL_LIMIT_MS && isSecondClick()) return true;
  if (arrivingSince === null) return false;
  const elapsed = now - arrivingSince;
  if (elapsed < 0 || elapsed >= ARRIVAL_LIMIT_MS) {
    arrivingSince = null;
    return false;
  }
  return !arrived;
}

interface TransitionEvent {
  data?: { closing?: boolean };
}

/** For a stack navigator's `screenListeners`: tells the rule when an opening starts and ends. */
export const arrivalListeners = {
  transitionStart: (event: TransitionEvent) => {
    if (!event.data?.closing) noteArrival();
  },
  transitionEnd: (event: TransitionEvent) => {
    if (!event.data?.closing) noteArrived();
  },
};

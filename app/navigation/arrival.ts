// A page that is still coming in takes no push: a second tap of a double tap lands on the new
// page (its button under the finger that opened it) and would open the page after it.

/** Longer than any opening transition: a push the stack never animated does not block for good. */
export const ARRIVAL_LIMIT_MS = 1000;

let arrivingSince: number | null = null;

/** A page has begun to come in. The stack starts its opening in the commit of the push, before the next tap. */
export function noteArrival(now = Date.now()): void {
  arrivingSince = now;
}

/** The page that came in is in place. */
export function noteArrived(): void {
  arrivingSince = null;
}

/** True while the page pushed last is still coming in. */
export function isPageArriving(now = Date.now()): boolean {
  if (arrivingSince === null) return false;
  if (now - arrivingSince < ARRIVAL_LIMIT_MS && now >= arrivingSince) return true;
  arrivingSince = null;
  return false;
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

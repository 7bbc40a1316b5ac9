// Waits and skipping them: the end of a wait, its countdown and notification, its price in cookies.
// The waits own their record; the rest of the runtime reaches it through the calls below.
import type { MessageItem } from '../script/Step';
import type { DeadlineTimer } from './DeadlineTimer';
import { engineEnvironment, type StoryRecord } from './engineEnvironment';

export const SHORT_WAIT_MS = 15000;
export const NO_SKIP_PRICE = 9999999;

type Maybe<T> = T | null | undefined;

/** The waits' own record, as a save keeps it. */
export interface WaitState {
  waitUntil: Maybe<number>;
  showWaitTimer: boolean;
  waitSkipSecondsPerCookie: Maybe<number>;
}

export function initialWaitState(): WaitState {
  return { waitUntil: null, showWaitTimer: false, waitSkipSecondsPerCookie: null };
}

/** What the waits ask of the rest of the runtime. */
export interface WaitsHost {
  readonly waits: WaitState;
  // The timers of the wait's end and pre-end.
  readonly endTimer: DeadlineTimer;
  readonly preEndTimer: DeadlineTimer;
  readonly scenario: StoryRecord;
  readonly options: { readonly pureLocalDebug: boolean };
  readonly step: { nextTraceableMessage(): MessageItem | null } | null;
  readonly defaultSecondsPerCookie: number;
  getStage(): string;
  /** The loop: a wait that ends, or is skipped, goes on to the next step. */
  readonly loop: { doNext(): void };
  emitwaitTimeChange(seconds: number): void;
  refreshPageFunction(): void;
  /** Asks the host to take the price of a skip: false at once when it takes none, else whether it was paid. */
  payForSkipWait(argument: unknown): Promise<unknown> | false;
}

/** The save's fields of the waits, in the save's order. */
export function packWaits(rt: WaitsHost): WaitState {
  return {
    waitUntil: rt.waits.waitUntil ?? null,
    showWaitTimer: rt.waits.showWaitTimer,
    waitSkipSecondsPerCookie: rt.waits.waitSkipSecondsPerCookie ?? null,
  };
}

/** Takes the waits of a save: all of them from a modern one, the end alone from the oldest. */
export function unpackWaits(rt: WaitsHost, record: Partial<Record<keyof WaitState, unknown>>, modern: boolean): void {
  const waits = rt.waits;
  waits.waitUntil = (record.waitUntil as Maybe<number>) ?? null;
  waits.showWaitTimer = modern && record.showWaitTimer === true;
  waits.waitSkipSecondsPerCookie = modern ? ((record.waitSkipSecondsPerCookie as Maybe<number>) ?? null) : null;
}

export function resetWaits(rt: WaitsHost): void {
  Object.assign(rt.waits, initialWaitState());
}

export function setWaitUntil(rt: WaitsHost, time: Maybe<number>): void {
  rt.waits.waitUntil = time ?? null;
}

export function getWaitUntil(rt: WaitsHost): Maybe<number> {
  return rt.waits.waitUntil;
}

export function getWaitUntilString(rt: WaitsHost): string | null {
  return rt.waits.waitUntil ? new Date(rt.waits.waitUntil).toLocaleString() : null;
}

export function setShowWaitTimer(rt: WaitsHost, flag: boolean): void {
  rt.waits.showWaitTimer = flag;
}

export function shouldShowWaitTimer(rt: WaitsHost): boolean {
  return rt.waits.showWaitTimer;
}

export function setWaitSkipSecondsPerCookie(rt: WaitsHost, seconds: Maybe<number>): void {
  rt.waits.waitSkipSecondsPerCookie = seconds;
}

export function isWaiting(rt: WaitsHost): boolean {
  const until = rt.waits.waitUntil;
  return !!until && until > Date.now();
}

export function isShortlyWaiting(rt: WaitsHost): boolean {
  return isWaiting(rt) && (rt.waits.waitUntil as number) - Date.now() <= SHORT_WAIT_MS;
}

export function getLeftWaitingSeconds(rt: WaitsHost): number {
  const until = rt.waits.waitUntil;
  if (!until || until <= Date.now()) return 0;
  return Math.floor((until - Date.now()) / 1000 + 0.5);
}

export function calcAndSetWaitSkipSecondsPerCookie(
  rt: WaitsHost,
  canSkip: Maybe<boolean>,
  seconds: Maybe<number> = null,
  cookies: unknown = null,
): void {
  const waits = rt.waits;
  if (canSkip === true && rt.getStage() !== 'phone') {
    if (cookies === 'default') {
      waits.waitSkipSecondsPerCookie = rt.defaultSecondsPerCookie;
      return;
    }
    if (typeof cookies === 'number' && cookies > 0 && typeof seconds === 'number') {
      waits.waitSkipSecondsPerCookie = Math.floor(seconds / cookies);
      return;
    }
  }
  waits.waitSkipSecondsPerCookie = null;
}

export function canSkipWaitByCookie(rt: WaitsHost): boolean {
  return isWaiting(rt) && !!rt.waits.waitSkipSecondsPerCookie;
}

export function calcAndGetCookieNumToSkip(rt: WaitsHost): number {
  if (!canSkipWaitByCookie(rt)) return NO_SKIP_PRICE;
  return Math.ceil(getLeftWaitingSeconds(rt) / (rt.waits.waitSkipSecondsPerCookie as number));
}

export function clearWaitTimers(rt: WaitsHost): void {
  rt.endTimer.clear();
  rt.preEndTimer.clear();
}

export function checkWaiting(rt: WaitsHost, refresh: boolean): boolean {
  const until = rt.waits.waitUntil;
  if (!until) return false;
  clearWaitTimers(rt);
  const notifications = engineEnvironment().notifications;
  const left = until - Date.now();
  if (left <= 0) {
    rt.loop.doNext();
    rt.emitwaitTimeChange(0);
    void notifications.cleanNotification(rt.scenario);
    return true;
  }
  rt.emitwaitTimeChange(getLeftWaitingSeconds(rt));
  rt.endTimer.start(until, () => {
    if (!rt.waits.waitUntil) return;
    rt.loop.doNext();
    void notifications.modifyLocalBadge(rt.scenario);
  });
  void notifications.setUpNotification(rt, rt.scenario, rt.step?.nextTraceableMessage() ?? null, left);
  rt.preEndTimer.start(until - 1000, () => {
    if (engineEnvironment().isAppForeground()) void notifications.cleanNotification(rt.scenario);
  });
  if (refresh) rt.refreshPageFunction();
  return true;
}

export async function skipWait(rt: WaitsHost, argument?: unknown): Promise<void> {
  if (!canSkipWaitByCookie(rt)) return;
  if (!rt.options.pureLocalDebug) {
    const paid = rt.payForSkipWait(argument);
    if (paid === false || !(await paid)) return;
  }
  rt.loop.doNext();
  rt.emitwaitTimeChange(0);
  void engineEnvironment().notifications.cleanNotification(rt.scenario);
}

// Waits and skipping them: the end of a wait, its countdown and notification, its price in cookies.
import { engineEnvironment } from './engineEnvironment';
import { GameLogic } from './GameLogic';
import { type Maybe, NO_SKIP_PRICE, type RuntimeState, SHORT_WAIT_MS } from './RuntimeState';

export function setWaitUntil(rt: RuntimeState, time: Maybe<number>): void {
  rt.waitUntil = time ?? null;
}

export function getWaitUntil(rt: RuntimeState): Maybe<number> {
  return rt.waitUntil;
}

export function getWaitUntilString(rt: RuntimeState): string | null {
  return rt.waitUntil ? new Date(rt.waitUntil).toLocaleString() : null;
}

export function setShowWaitTimer(rt: RuntimeState, flag: boolean): void {
  rt.showWaitTimer = flag;
}

export function shouldShowWaitTimer(rt: RuntimeState): boolean {
  return rt.showWaitTimer;
}

export function isWaiting(rt: RuntimeState): boolean {
  return !!rt.waitUntil && rt.waitUntil > Date.now();
}

export function isShortlyWaiting(rt: RuntimeState): boolean {
  return rt.isWaiting() && (rt.waitUntil as number) - Date.now() <= SHORT_WAIT_MS;
}

export function getLeftWaitingSeconds(rt: RuntimeState): number {
  if (!rt.waitUntil || rt.waitUntil <= Date.now()) return 0;
  return Math.floor((rt.waitUntil - Date.now()) / 1000 + 0.5);
}

export function calcAndSetWaitSkipSecondsPerCookie(
  rt: RuntimeState,
  canSkip: Maybe<boolean>,
  seconds: Maybe<number> = null,
  cookies: unknown = null,
): void {
  if (canSkip === true && rt.stage !== 'phone') {
    if (cookies === 'default') {
      rt.waitSkipSecondsPerCookie = rt.defaultSecondsPerCookie;
      return;
    }
    if (typeof cookies === 'number' && cookies > 0 && typeof seconds === 'number') {
      rt.waitSkipSecondsPerCookie = Math.floor(seconds / cookies);
      return;
    }
  }
  rt.waitSkipSecondsPerCookie = null;
}

export function canSkipWaitByCookie(rt: RuntimeState): boolean {
  return rt.isWaiting() && !!rt.waitSkipSecondsPerCookie;
}

export function calcAndGetCookieNumToSkip(rt: RuntimeState): number {
  if (!rt.canSkipWaitByCookie()) return NO_SKIP_PRICE;
  return Math.ceil(rt.getLeftWaitingSeconds() / (rt.waitSkipSecondsPerCookie as number));
}

export function clearWaitTimers(rt: RuntimeState): void {
  rt.endTimer.clear();
  rt.preEndTimer.clear();
}

export function checkWaiting(rt: RuntimeState, refresh: boolean): boolean {
  if (!rt.waitUntil) return false;
  rt.clearWaitTimers();
  const notifications = engineEnvironment().notifications;
  const left = rt.waitUntil - Date.now();
  if (left <= 0) {
    rt.doNext();
    rt.emitwaitTimeChange(0);
    void notifications.cleanNotification(rt.scenario);
    return true;
  }
  rt.emitwaitTimeChange(rt.getLeftWaitingSeconds());
  const until = rt.waitUntil;
  rt.endTimer.start(until, () => {
    if (!rt.waitUntil) return;
    rt.doNext();
    void notifications.modifyLocalBadge(rt.scenario);
  });
  void notifications.setUpNotification(rt, rt.scenario, rt.step?.nextTraceableMessage() ?? null, left);
  rt.preEndTimer.start(until - 1000, () => {
    if (engineEnvironment().isAppForeground()) void notifications.cleanNotification(rt.scenario);
  });
  if (refresh) rt.refreshPageFunction();
  return true;
}

export async function skipWait(rt: RuntimeState, argument?: unknown): Promise<void> {
  if (!rt.canSkipWaitByCookie()) return;
  if (!rt.options.pureLocalDebug) {
    const pay = rt.functions.onSkipWait;
    if (!pay) return;
    if (!(await pay(rt, argument))) return;
  }
  GameLogic.doSkipWait(rt);
}

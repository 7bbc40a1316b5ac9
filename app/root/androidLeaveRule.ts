// Where no screen can go back: a first press shows a hint, a second within 1000 ms leaves.
export const LEAVE_WINDOW_MS = 1000;
export const LEAVE_HINT = '再按一次退出程序';

export interface LeaveRuleDeps {
  now(): number;
  exitApp(): void;
  showHint(text: string): void;
}

export function createLeaveRule(deps: LeaveRuleDeps) {
  const state: { newBackTime: number | undefined; exited: boolean } = { newBackTime: undefined, exited: false };
  const onBackPress = (): boolean => {
    const now = deps.now();
    if (state.newBackTime !== undefined && now - state.newBackTime < LEAVE_WINDOW_MS) {
      deps.exitApp();
      state.exited = true;
      return false;
    }
    state.newBackTime = now;
    if (!state.exited) deps.showHint(LEAVE_HINT);
    return true;
  };
  return { onBackPress, state };
}

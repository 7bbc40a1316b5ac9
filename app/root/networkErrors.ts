// What the root page does with the network client's error event. A refused credential asks
// for a new sign-in once, however many requests failed with it at the same moment.
export const RELOGIN_TITLE = '登录凭证失效，请重新登录！';
export const NETWORK_ERROR_TITLE = '网络发生错误了！';
export const RELOGIN_CONFIRM_COLOR: [string, string] = ['#F5A623', '#F5A623'];

export interface ErrorAlert {
  title: string;
  canConfirm: true;
  confirmColor?: [string, string];
  onConfirm?: () => void;
  /** The re-login alert left the screen another way (replaced, ended, back): it ends as a confirm. */
  onDismiss?: () => void;
}

export interface NetworkErrorDeps {
  showAlert(alert: ErrorAlert): void;
  signOut(): Promise<void>;
  openSignIn(): void;
}

export function createNetworkErrorHandler(deps: NetworkErrorDeps): (payload: unknown) => void {
  // From the first "401" until sign-in is open: no second re-login alert, and no other error
  // alert that would replace it on screen.
  let reloginPending = false;
  let signingOut = false;

  const confirmRelogin = async () => {
    if (signingOut) return;
    signingOut = true;
    try {
      await deps.signOut();
    } catch (error) {
      console.warn('sign-out after a refused credential failed', error);
    } finally {
      deps.openSignIn();
      signingOut = false;
      reloginPending = false;
    }
  };

  return (payload: unknown) => {
    if (payload === '401') {
      if (reloginPending) return;
      reloginPending = true;
      deps.showAlert({
        title: RELOGIN_TITLE,
        canConfirm: true,
        confirmColor: RELOGIN_CONFIRM_COLOR,
        onConfirm: () => void confirmRelogin(),
        // However it goes, the refused credential must not stay in use, nor the flag stay set.
        onDismiss: () => void confirmRelogin(),
      });
      return;
    }
    if (reloginPending) return;
    deps.showAlert({ title: NETWORK_ERROR_TITLE, canConfirm: true });
  };
}

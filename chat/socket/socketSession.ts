// The socket's part in sign-out and sign-in. The app shell reaches the one client through here,
// so it needn't load the socket client where no host started it.

export interface SessionSocket {
  /** Sign-out: nothing more goes out on the old user's session. */
  deactivate(): void;
  /** Sign-in: activation with the credentials stored now. */
  signIn(): void;
}

let current: SessionSocket | undefined;

export function bindSessionSocket(socket: SessionSocket | undefined): void {
  current = socket;
}

export function deactivateSocket(): void {
  current?.deactivate();
}

export function activateSocketForSignIn(): void {
  current?.signIn();
}

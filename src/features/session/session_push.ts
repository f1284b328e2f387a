/**
 * What signing in and out asks of push messaging on this device: bind its token to the person,
 * resume or end the push session, and name the token at sign-out. The notifications feature,
 * which itself depends on the session, plugs itself in at start-up (connectPushToSession), so
 * the session never imports it.
 */
export interface SessionPush {
  onEmployeeSignedIn(): Promise<void>;
  resumeSession(): void;
  endSession(): void;
  currentToken(): Promise<string | null>;
}

const NO_PUSH: SessionPush = {
  onEmployeeSignedIn: async () => {},
  resumeSession: () => {},
  endSession: () => {},
  currentToken: async () => null,
};

let _push: SessionPush = NO_PUSH;

export function setSessionPush(push: SessionPush | null): void {
  _push = push ?? NO_PUSH;
}

export function sessionPush(): SessionPush {
  return _push;
}

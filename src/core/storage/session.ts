// What the API client knows of the signed-in user: the token it sends and what to do when the
// server says the sign-in is gone. `UserLogic` keeps both current; the client only reads them,
// so it never needs the user controller itself.

type SignedOutAction = () => void;

const nothing: SignedOutAction = () => {};

let token = '';
let signedOutAction: SignedOutAction = nothing;

export const session = {
  /** The token of the signed-in user; empty while nobody is signed in. */
  get token(): string {
    return token;
  },

  setToken(value: string): void {
    token = value;
  },

  /** Sets what a refused sign-in (code 403) does to the user's session. */
  onSignedOut(action: SignedOutAction): void {
    signedOutAction = action;
  },

  /** The server refused the sign-in. */
  signedOut(): void {
    signedOutAction();
  },

  /** Back to nobody signed in and no action (a fresh process, in tests). */
  reset(): void {
    token = '';
    signedOutAction = nothing;
  },
};

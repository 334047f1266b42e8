import { channel } from '@/utils/channel';

/**
 * What the API client tells the rest of the app: it shows nothing and opens nothing itself.
 * The listeners installed at start-up (src/startReactions.ts) turn these into toasts and the
 * login screen.
 */
export const clientEvents = {
  /** An answer in one of the two message ranges: its `msg`, for the user. The answer is kept back. */
  serverMessage: channel<string>(),
  /** The server refused the sign-in (code 403); the session is already signed out. */
  signInRefused: channel(),
  /**
   * A call failed, or was refused for want of a connection: whatever loading indicator waited for
   * it goes. `badResponse`: the server answered with an HTTP status outside 200 to 299.
   */
  callFailed: channel<{ badResponse: boolean }>(),
};

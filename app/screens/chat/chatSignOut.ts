// The key wipe's sign-out of the chat store. It is eager and small: Firebase is loaded here only
// when it keeps a sign-in, never with the app.
import { config } from '../../config';

import { hasKeptSignIn } from './keptSignIn';

const SIGN_OUT_TIMEOUT_MS = 5000;
// Where Firebase keeps the sign-in of the app's default Firebase app.
const KEPT_SIGN_IN_KEY = `firebase:authUser:${config.firebase.apiKey}:[DEFAULT]`;

/**
 * Ends the chat's Firebase sign-in, kept between launches. Never throws and never holds the
 * wipe up for long.
 */
export async function signOutOfChat(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!(await hasKeptSignIn(KEPT_SIGN_IN_KEY))) return;
    const { closeChatStore, openChatStore } = await import('./chatEntry');
    // A sign-in kept from an earlier launch is ended through a store opened for that.
    await openChatStore();
    await Promise.race([
      closeChatStore(),
      new Promise((resolve) => {
        timer = setTimeout(resolve, SIGN_OUT_TIMEOUT_MS);
      }),
    ]);
  } catch (err) {
    console.warn('chat sign-out', err instanceof Error ? err.message : String(err));
  } finally {
    clearTimeout(timer);
  }
}

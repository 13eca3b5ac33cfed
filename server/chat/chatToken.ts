import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** The uid of the admin in the chat store; no app user's uid can take this form. */
export const ADMIN_UID = 'admin';

/** A user's uid in the chat store, derived from his order-server id. */
export function chatUidOf(userId: number): string {
  return `user-${userId}`;
}

export type ChatTokenMinter = {
  /**
   * A custom token for one app user: his uid, and his id and name as claims (the store's rules
   * hold his group and his messages to that name), never the admin claim.
   */
  forUser(user: { id: number; name: string }): Promise<string>;
  /** The admin's token, with the admin claim. Only the server's own tools may ask for it. */
  forAdmin(): Promise<string>;
  close(): Promise<void>;
};

let made = 0;

/**
 * Custom tokens of the chat store's Firebase project, by firebase-admin. With
 * FIREBASE_AUTH_EMULATOR_HOST set they are made for the Auth emulator (unsigned, no credentials
 * needed); otherwise they are signed with the service account of GOOGLE_APPLICATION_CREDENTIALS.
 */
export function createChatTokenMinter(
  projectId: string,
  env: Record<string, string | undefined> = process.env,
): ChatTokenMinter {
  let app: App | undefined;
  // Several servers may share one process (tests): each has a Firebase app of its own.
  made += 1;
  const name = `chat-token-${made}`;
  const auth = () => {
    // Without either, firebase-admin would go looking for a cloud machine's service account.
    if (!env.FIREBASE_AUTH_EMULATOR_HOST && !env.GOOGLE_APPLICATION_CREDENTIALS) {
      throw new Error(
        'neither FIREBASE_AUTH_EMULATOR_HOST nor GOOGLE_APPLICATION_CREDENTIALS is set',
      );
    }
    return getAuth((app ??= initializeApp({ projectId }, name)));
  };
  return {
    forUser: async (user) =>
      auth().createCustomToken(chatUidOf(user.id), {
        app_user_id: user.id,
        app_user_name: user.name,
      }),
    forAdmin: async () => auth().createCustomToken(ADMIN_UID, { admin: true }),
    async close() {
      if (app) await deleteApp(app);
      app = undefined;
    },
  };
}

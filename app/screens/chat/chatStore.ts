import type { ChatUser, StoredDoc } from './chat';

/** The chat store's operations the screen uses; the Firestore build is loaded only with the chat. */
export type ChatStore = {
  /** Signs in with the order server's custom token, unless this uid is signed in already. */
  signIn(uid: string, token: () => Promise<string>): Promise<void>;
  signOut(): Promise<void>;
  /** The group document's fields; null when there is none or it is not the user's to read. */
  readGroup(groupId: string): Promise<Record<string, unknown> | null>;
  /** The ids of the user's own groups. */
  findGroupsOf(userId: ChatUser['id']): Promise<string[]>;
  /**
   * Makes the group and its empty "message" document in one transaction, unless the group is
   * there already (another tab or device made it first).
   */
  createGroup(groupId: string, record: Record<string, unknown>): Promise<'created' | 'existing'>;
  /** Replaces the group's `recentMessage`, leaving its other fields. */
  setRecentMessage(groupId: string, recent: Record<string, unknown>): Promise<void>;
  /** The user's message and the group's recent message, in one batch stamped by the store. */
  send(groupId: string, user: ChatUser, text: string): Promise<void>;
  /**
   * The newest `max` messages, newest first, now and after every change; returns the stop.
   * `fromStore` tells a result the store confirmed from one of what the client holds.
   */
  listenToMessages(
    groupId: string,
    max: number,
    onResult: (docs: StoredDoc[], fromStore: boolean) => void,
    onError: (err: Error) => void,
  ): () => void;
  close(): Promise<void>;
};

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
  /** A new message's id, made on the device, so a message sent again is the same message. */
  newMessageId(groupId: string): string;
  /**
   * The user's message (under `messageId` when given) and the group's recent message, in one
   * batch stamped by the store; done once the store has it.
   */
  send(groupId: string, user: ChatUser, text: string, messageId?: string): Promise<void>;
  /** Whether the store itself holds the message (asked of the store, not of the device). */
  hasMessage(groupId: string, messageId: string): Promise<boolean>;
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

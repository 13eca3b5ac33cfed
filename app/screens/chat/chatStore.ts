import type { StoredDoc } from './chat';

/** The chat store's operations the screen uses; the Firestore build is loaded only with the chat. */
export type ChatStore = {
  /** Adds a "group" document; resolves with its new id. */
  addGroup(record: Record<string, unknown>): Promise<string>;
  /** Creates the group's empty "message" document. */
  createMessageDoc(groupId: string): Promise<void>;
  /** The group document's fields, null when there is none. */
  readGroup(groupId: string): Promise<Record<string, unknown> | null>;
  /** Replaces the group's `recentMessage`, leaving its other fields. */
  setRecentMessage(groupId: string, recent: Record<string, unknown>): Promise<void>;
  /** Adds a message to the group's "messages"; resolves with its id. */
  addMessage(groupId: string, record: Record<string, unknown>): Promise<string>;
  /** The newest `max` messages, newest first, now and after every change; returns the stop. */
  listenToMessages(
    groupId: string,
    max: number,
    onResult: (docs: StoredDoc[]) => void,
    onError: (err: Error) => void,
  ): () => void;
  close(): Promise<void>;
};

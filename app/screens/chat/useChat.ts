import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../kit/toast';
import { addChatGroup, requestChatToken } from '../../net/api/chat';
import type { Caller } from '../../net/request';
import { readKey, writeKey } from '../../session/storage';

import { type ChatUser, composedText, type ShownMessage, type UserId } from './chat';
import { KEEPS_UNSENT_WRITES } from './chatCache';
import {
  checkForGroup,
  listenToMessages,
  onSend,
  resendUnsent,
  type SendOutcome,
  signInToChat,
  updateContextRecentNode,
} from './chatSession';
import type { ChatStore } from './chatStore';
import { openChatStore } from './openChatStore';
import { forgetUnsent, keepUnsent, unsentMessagesOf } from './unsentMessages';

export const CHAT_TEXTS = {
  unreachable: 'The chat cannot be reached. Try again later.',
  notSent: 'Your message was not sent. Try again.',
  lost: 'The chat store had lost this chat; it starts afresh. Send your message again.',
} as const;

export type ChatState = {
  loading: boolean;
  messages: ShownMessage[];
  /** Sends what the chat view composed; 'failed' or 'lost' means the text should go back. */
  send: (composed: readonly { text?: unknown }[]) => Promise<SendOutcome>;
};

type Opened = { store: ChatStore; groupId: string; generation: number };

/**
 * The chat of the signed-in user: signs in to the store, finds (or makes) his group when first
 * shown, listens to its newest messages until the screen goes, and marks the admin's recent
 * message read. A store that lost the group gets it made afresh.
 */
export function useChat(user: ChatUser | undefined, caller: Caller): ChatState {
  const [opened, setOpened] = useState<Opened | null>(null);
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const callerRef = useRef(caller);
  useEffect(() => {
    callerRef.current = caller;
  });

  const userId: UserId | undefined = user?.id;
  const userName = user?.name ?? '';

  const findGroup = useCallback(
    async (store: ChatStore) =>
      userId === undefined
        ? undefined
        : checkForGroup({
            store,
            user: { id: userId, name: userName },
            readCachedId: () => readKey('cached_chat_group_id'),
            writeCachedId: (id) => writeKey('cached_chat_group_id', id),
            register: (id) => addChatGroup(callerRef.current, id),
          }),
    [userId, userName],
  );

  useEffect(() => {
    if (userId === undefined) return undefined;
    let live = true;
    void (async () => {
      let store: ChatStore;
      try {
        store = await openChatStore();
      } catch (err) {
        // No store, no chat: the placeholder stays.
        console.error('chat store', err instanceof Error ? err.message : String(err));
        if (live) showToast(CHAT_TEXTS.unreachable);
        return;
      }
      const signedIn = await signInToChat(store, { id: userId, name: userName }, async () => {
        const outcome = await requestChatToken(callerRef.current);
        return outcome.ok ? outcome.reply.data?.token : undefined;
      });
      const found = signedIn ? await findGroup(store) : undefined;
      if (!live) return;
      if (!found) {
        showToast(CHAT_TEXTS.unreachable);
        return;
      }
      setOpened({ store, groupId: found, generation: 0 });
    })();
    return () => {
      live = false;
    };
  }, [userId, userName, findGroup]);

  useEffect(() => {
    if (!opened || userId === undefined) return undefined;
    return listenToMessages(opened.store, opened.groupId, userId, (shown, fromStore) => {
      // An empty result replaces what is shown only when the store says so: the client's own
      // first answer may be empty before the store's.
      if (shown && (shown.length > 0 || fromStore)) setMessages(shown);
      setLoading(false);
    });
  }, [opened, userId]);

  // Once when the group is known, then after every change of the shown messages; typing in the
  // composer changes neither, so it reads nothing.
  useEffect(() => {
    if (!opened || userId === undefined) return;
    void updateContextRecentNode(opened.store, opened.groupId, userId);
  }, [opened, userId, messages]);

  // On a phone, what an earlier run sent and the store never confirmed goes now, once.
  useEffect(() => {
    if (!opened || userId === undefined || KEEPS_UNSENT_WRITES) return;
    void unsentMessagesOf(userId).then((unsent) =>
      resendUnsent(opened.store, opened.groupId, { id: userId, name: userName }, unsent, (id) =>
        forgetUnsent(userId, id),
      ),
    );
  }, [opened, userId, userName]);

  const send = useCallback(
    async (composed: readonly { text?: unknown }[]): Promise<SendOutcome> => {
      if (!opened || userId === undefined) return 'failed';
      const text = composedText(composed);
      const messageId = opened.store.newMessageId(opened.groupId);
      // Kept until the store has it: the app may close before the connection returns.
      const kept = text !== undefined && !KEEPS_UNSENT_WRITES;
      if (kept) await keepUnsent(userId, { groupId: opened.groupId, id: messageId, text });
      const outcome = await onSend(
        opened.store,
        opened.groupId,
        { id: userId, name: userName },
        composed,
        messageId,
      );
      if (kept) await forgetUnsent(userId, messageId);
      if (outcome === 'failed') showToast(CHAT_TEXTS.notSent);
      if (outcome === 'lost') {
        showToast(CHAT_TEXTS.lost);
        // What was shown is no longer stored.
        setMessages([]);
        const found = await findGroup(opened.store);
        if (found) {
          setOpened({ store: opened.store, groupId: found, generation: opened.generation + 1 });
        }
      }
      return outcome;
    },
    [opened, userId, userName, findGroup],
  );

  return { loading, messages, send };
}

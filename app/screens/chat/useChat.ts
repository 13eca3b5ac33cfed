import { useCallback, useEffect, useRef, useState } from 'react';

import { addChatGroup } from '../../net/api/chat';
import type { Caller } from '../../net/request';
import { readKey, writeKey } from '../../session/storage';

import type { ChatUser, ShownMessage, UserId } from './chat';
import {
  checkForGroup,
  listenToMessages,
  onSend,
  type SendOutcome,
  updateContextRecentNode,
} from './chatSession';
import type { ChatStore } from './chatStore';
import { openChatStore } from './openChatStore';

export type ChatState = {
  loading: boolean;
  messages: ShownMessage[];
  /** Sends what the chat view composed; 'failed' means the text should go back. */
  send: (composed: readonly { text?: unknown }[]) => Promise<SendOutcome>;
};

/**
 * The chat of the signed-in user: finds (or makes) his group when first shown, listens to its
 * newest messages until the screen goes, and marks the admin's recent message read.
 */
export function useChat(user: ChatUser | undefined, caller: Caller): ChatState {
  const [store, setStore] = useState<ChatStore | null>(null);
  const [groupId, setGroupId] = useState('');
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const callerRef = useRef(caller);
  useEffect(() => {
    callerRef.current = caller;
  });

  const userId: UserId | undefined = user?.id;
  const userName = user?.name ?? '';

  useEffect(() => {
    if (userId === undefined) return undefined;
    let live = true;
    void (async () => {
      let opened: ChatStore;
      try {
        opened = await openChatStore();
      } catch (err) {
        // No store, no chat: the placeholder stays.
        console.error('chat store', err instanceof Error ? err.message : String(err));
        return;
      }
      const found = await checkForGroup({
        store: opened,
        user: { id: userId, name: userName },
        readCachedId: () => readKey('cached_chat_group_id'),
        writeCachedId: (id) => writeKey('cached_chat_group_id', id),
        register: (id) => addChatGroup(callerRef.current, id),
      });
      if (!live || !found) return;
      setStore(opened);
      setGroupId(found);
    })();
    return () => {
      live = false;
    };
  }, [userId, userName]);

  useEffect(() => {
    if (!store || !groupId || userId === undefined) return undefined;
    return listenToMessages(store, groupId, userId, (shown) => {
      if (shown && shown.length > 0) setMessages(shown);
      setLoading(false);
    });
  }, [store, groupId, userId]);

  // Once when the group is known, then after every change of the shown messages; typing in the
  // composer changes neither, so it reads nothing.
  useEffect(() => {
    if (!store || !groupId || userId === undefined) return;
    void updateContextRecentNode(store, groupId, userId);
  }, [store, groupId, userId, messages]);

  const send = useCallback(
    async (composed: readonly { text?: unknown }[]): Promise<SendOutcome> => {
      if (!store || !groupId || userId === undefined) return 'failed';
      return onSend(store, groupId, { id: userId, name: userName }, composed);
    },
    [store, groupId, userId, userName],
  );

  return { loading, messages, send };
}

/*
 * Turns the signed-in record into a chat user, opens that user's chat through useChat, and hands
 * the messages and the send function to ChatView. A skeleton stands in until both are there.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../kit/palette';
import type { RootScreenProps } from '../../navigation/types';
import { callerOf } from '../../session/useCaller';
import { useUser } from '../../session/UserContext';

import { chatUserOf } from './chat';
import { ChatSkeleton } from './ChatSkeleton';
import ChatView from './ChatView';
import { useChat } from './useChat';

/** The signed-in user's chat with the company's admin (loaded only when the chat opens). */
export function ChatScreen({ navigation }: RootScreenProps<'chatScreen'>) {
  const { userObj } = useUser();
  const user = useMemo(() => chatUserOf(userObj?.user), [userObj?.user]);
  const { loading, messages, send } = useChat(user, callerOf(userObj, navigation));

  // A record without a usable id gives no user, so the skeleton stays even after loading ends;
  // below this line user.id can be read without a check.
  if (loading || !user) return <ChatSkeleton />;
  return (
    <View style={styles.screen} testID="chat.screen">
      <ChatView messages={messages} userId={user.id} userName={user.name} onSend={send} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});

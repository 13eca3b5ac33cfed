import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { height, width } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import SkeletonPlaceholder from '../../kit/SkeletonPlaceholder';
import type { RootScreenProps } from '../../navigation/types';
import { useScreenHeader } from '../../navigation/useScreenHeader';
import { useUser } from '../../session/UserContext';

import { chatUserOf } from './chat';
import { useChat } from './useChat';

// The chat view (and its keyboard handling) loads with the first chat, like the store.
const ChatView = lazy(() => import('./ChatView'));

const SKELETON_BACKGROUND = palette.purple;

function ChatSkeleton() {
  return (
    <View style={styles.skeleton} testID="chat.loading">
      <SkeletonPlaceholder>
        <SkeletonPlaceholder.Item width={width} height={height} borderRadius={5} />
      </SkeletonPlaceholder>
    </View>
  );
}

/** The signed-in user's chat with the company's admin. */
export function ChatScreen({ navigation }: RootScreenProps<'chatScreen'>) {
  const { userObj } = useUser();
  const user = useMemo(() => chatUserOf(userObj?.user), [userObj?.user]);
  const { loading, messages, send } = useChat(user, {
    token: userObj?.token ?? '',
    navigation,
  });

  useScreenHeader(navigation);

  if (loading || !user) return <ChatSkeleton />;
  return (
    <View style={styles.screen} testID="chat.screen">
      <Suspense fallback={<ChatSkeleton />}>
        <ChatView messages={messages} userId={user.id} userName={user.name} onSend={send} />
      </Suspense>
    </View>
  );
}

export default ChatScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  skeleton: { flex: 1, backgroundColor: SKELETON_BACKGROUND, overflow: 'hidden' },
});

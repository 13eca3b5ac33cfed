import { lazy, Suspense } from 'react';

import type { RootScreenProps } from '../../navigation/types';
import { useScreenHeader } from '../../navigation/useScreenHeader';

import { ChatSkeleton } from './ChatSkeleton';

// The chat (its view, its keyboard handling, Firebase and its sign-in) is loaded and evaluated
// only when the chat opens, on phones as on the web.
const ChatScreen = lazy(() => import('./chatEntry'));

export function LazyChatScreen(props: RootScreenProps<'chatScreen'>) {
  useScreenHeader(props.navigation, 'Chat with admin');
  return (
    <Suspense fallback={<ChatSkeleton />}>
      <ChatScreen {...props} />
    </Suspense>
  );
}

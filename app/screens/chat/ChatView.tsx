import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, Text, type TextStyle, View } from 'react-native';
import {
  type AvatarProps,
  Bubble,
  type BubbleProps,
  type ComposerProps,
  GiftedChat,
  type IMessage,
  Send,
  type SendProps,
  Time,
  type TimeProps,
} from 'react-native-gifted-chat';

import { Announcer } from '../../kit/Announcer';
import { ImageIcon } from '../../kit/ImageIcon';
import { isTallScreen, RFPercentage } from '../../kit/metrics';
import { palette } from '../../kit/palette';

import {
  ISOLATE,
  MAX_TEXT,
  MESSAGE_LINKS,
  newMessageAnnouncement,
  SENDING,
  type ShownMessage,
  type UserId,
} from './chat';
import { ChatComposer } from './ChatComposer';
import type { SendOutcome } from './chatSession';

const OWN_BUBBLE = palette.chatOwnBubble;
const ADMIN_BUBBLE = palette.chatAdminBubble;
const COMPOSER_TEXT = palette.chatComposerText;
const TIME_COLOUR = 'blue';
const fontSize = isTallScreen ? RFPercentage(2) : RFPercentage(1.8);

/** The sender's initials in a circle, named by the sender for screen readers. */
function ChatAvatar({ currentMessage }: AvatarProps<IMessage>) {
  const name = currentMessage?.user.name ?? '';
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase())
    .join('');
  return (
    <View style={styles.avatar} role="img" aria-label={name || 'Sender'}>
      <Text style={styles.initials} aria-hidden importantForAccessibility="no">
        {initials}
      </Text>
    </View>
  );
}

export type ChatViewProps = {
  messages: ShownMessage[];
  userId: UserId;
  userName: string;
  onSend: (composed: readonly { text?: unknown }[]) => Promise<SendOutcome>;
};

// The chat view places a message by its sender's id; the admin's id can equal the user's, so
// others' messages get a key of their own.
const ownKey = (userId: UserId) => `user:${String(userId)}`;

function toViewMessage(message: ShownMessage, userId: UserId): IMessage {
  return {
    _id: message.id,
    text: message.text,
    createdAt: message.time,
    user: {
      _id: message.own ? ownKey(userId) : `other:${String(message.sender.id ?? '')}`,
      name: message.sender.name,
    },
  };
}

function openLink(url: string) {
  Linking.openURL(url).catch((err: unknown) =>
    console.error('chat link', err instanceof Error ? err.message : String(err)),
  );
}

/** A link drawn between isolate marks: the direction controls around it do not reorder it. */
function renderLink(text: string, url: string, index: number) {
  return (
    <Text key={`link-${index}`} role="link" onPress={() => openLink(url)}>
      {ISOLATE.start}
      <Text style={styles.link}>{text}</Text>
      {ISOLATE.end}
    </Text>
  );
}

// The chat view's own finders would link any number; these link only what MESSAGE_LINKS names.
const MESSAGE_TEXT_PROPS = {
  url: false,
  email: false,
  phone: false,
  matchers: MESSAGE_LINKS.map((finder) => ({ ...finder, renderLink })),
};

function ChatBubble(props: BubbleProps<IMessage>) {
  return (
    <Bubble
      {...props}
      // A long message wraps inside its bubble instead of widening it past the screen.
      containerStyle={{ left: styles.bubbleBox, right: styles.bubbleBox }}
      wrapperStyle={{
        right: [styles.bubble, { backgroundColor: OWN_BUBBLE }],
        left: [styles.bubble, { backgroundColor: ADMIN_BUBBLE }],
      }}
      textStyle={{ right: styles.text, left: styles.text }}
      messageTextProps={MESSAGE_TEXT_PROPS}
    />
  );
}

// The chat view calls its render functions directly: the composer, which has state of its own,
// must be an element.
function renderComposer(props: ComposerProps) {
  return <ChatComposer {...props} />;
}

function SendButton(props: SendProps<IMessage>) {
  return (
    <Send {...props} containerStyle={styles.send} sendButtonProps={{ testID: 'chat.send' }}>
      <ImageIcon imageAssetName="send" size={25} />
    </Send>
  );
}

/** The messages (the newest next to the composer) and the composer. */
// The messages are a log; the other side's new ones are told by the announcer alone, so scrolling
// back through a virtualized list reads nothing out.
const LIST_PROPS = { role: 'log', 'aria-label': 'Messages', 'aria-live': 'off' } as const;

export default function ChatView({ messages, userId, userName, onSend }: ChatViewProps) {
  const [draft, setDraft] = useState('');
  const [announcement, setAnnouncement] = useState('');
  // The newest message seen: none before the first list, '' for a first list that was empty.
  const newestSeen = useRef<string | undefined>(undefined);
  useEffect(() => {
    const said = newMessageAnnouncement(newestSeen.current, messages);
    newestSeen.current = messages[0]?.id ?? newestSeen.current ?? '';
    if (said !== '') setAnnouncement(said);
  }, [messages]);
  const shown = useMemo(
    () => messages.map((message) => toViewMessage(message, userId)),
    [messages, userId],
  );
  const user = useMemo(() => ({ _id: ownKey(userId), name: userName }), [userId, userName]);
  // A message the store has not confirmed shows "Sending…" where its time would be.
  const renderTime = useMemo(() => {
    const pending = new Set(messages.filter((m) => m.pending).map((m) => m.id));
    return function MessageTime(props: TimeProps<IMessage>) {
      const id = String(props.currentMessage?._id ?? '');
      if (!pending.has(id)) return <Time {...props} />;
      return (
        <Text style={styles.sending} testID={`chat.sending.${id}`}>
          {SENDING}
        </Text>
      );
    };
  }, [messages]);
  const textInputProps = useMemo(
    () => ({
      onChangeText: setDraft,
      maxLength: MAX_TEXT,
      style: styles.composer,
      placeholder: 'Type a message...',
      testID: 'chat.composer',
      accessibilityLabel: 'Message',
    }),
    [],
  );

  const send = useCallback(
    (composed: IMessage[]) => {
      const typed = composed[0]?.text ?? '';
      void onSend(composed).then((outcome) => {
        // A message the store did not take goes back into the composer, unless more was typed.
        if (outcome === 'failed' || outcome === 'lost') {
          setDraft((current) => (current === '' ? typed : current));
        }
      });
    },
    [onSend],
  );

  return (
    <View style={styles.fill} testID="chat.view">
      <GiftedChat
        messages={shown}
        user={user}
        text={draft}
        onSend={send}
        textInputProps={textInputProps}
        renderBubble={ChatBubble}
        renderSend={SendButton}
        renderAvatar={ChatAvatar}
        renderComposer={renderComposer}
        renderTime={renderTime}
        timeTextStyle={{ left: styles.time, right: styles.time }}
        isUserAvatarVisible
        isScrollToBottomEnabled
        isUsernameVisible={false}
        listProps={LIST_PROPS}
      />
      <Announcer message={announcement} testID="chat.announcement" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bubbleBox: { flexShrink: 1 },
  bubble: { flexShrink: 1 },
  text: { color: palette.black, fontSize, overflowWrap: 'anywhere' } as TextStyle,
  time: { color: TIME_COLOUR },
  sending: { color: TIME_COLOUR, fontSize: 10, marginHorizontal: 10, marginBottom: 5 },
  link: { textDecorationLine: 'underline' },
  composer: { color: COMPOSER_TEXT },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.purple,
  },
  initials: { color: palette.white, fontSize: 15, fontWeight: '600' },
  send: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
});

import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
  type TextInputProps,
  View,
} from 'react-native';
import type { ComposerProps, IMessage, SendProps } from 'react-native-gifted-chat';

import { palette } from '../../kit/palette';

import { composedText, isSendKey } from './chat';

const LINE_HEIGHT = 22;
const PADDING = 18;
const MIN_HEIGHT = LINE_HEIGHT + PADDING;
// Past six lines the composer scrolls instead of growing over the messages.
const MAX_HEIGHT = LINE_HEIGHT * 6 + PADDING;

const clamp = (height: number) => Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(height)));

type WebKey = { key?: string; shiftKey?: boolean; isComposing?: boolean };

/**
 * The composer: it grows with its text up to six lines and shrinks back as soon as the text
 * goes (a sent message). On the web Enter sends and Shift+Enter starts a new line; on phones
 * the return key stays a new line.
 */
export function ChatComposer(props: ComposerProps) {
  // The toolbar hands its composer the send action too.
  const { text = '', textInputProps = {} } = props;
  const { onSend } = props as SendProps<IMessage>;
  // The chat view's own handle only clears the field, which the emptied text does here.
  const {
    ref: _viewHandle,
    style,
    ...inputProps
  } = textInputProps as TextInputProps & {
    ref?: unknown;
  };
  const [height, setHeight] = useState(MIN_HEIGHT);
  const node = useRef<TextInput | null>(null);

  // The browser's text area tells its content height only when measured, so measure after
  // every change of the text, a cleared one included.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const area = node.current as unknown as HTMLTextAreaElement | null;
    if (!area?.style) return;
    area.style.height = '0px';
    const measured = clamp(area.scrollHeight);
    area.style.height = `${measured}px`;
    setHeight(measured);
  }, [text]);

  const onContentSizeChange = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      if (Platform.OS === 'web') return;
      setHeight(clamp(event.nativeEvent.contentSize.height + PADDING));
    },
    [],
  );

  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (Platform.OS !== 'web' || !isSendKey(event.nativeEvent as WebKey)) return;
      event.preventDefault();
      const composed = composedText([{ text }]);
      if (composed) onSend?.({ text: composed }, true);
    },
    [text, onSend],
  );

  return (
    <View style={styles.fill}>
      <TextInput
        {...inputProps}
        ref={node}
        value={text}
        multiline
        underlineColorAndroid="transparent"
        placeholderTextColor={palette.chatPlaceholder}
        onContentSizeChange={onContentSizeChange}
        onKeyPress={onKeyPress}
        style={[styles.input, { height }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingTop: 8,
    paddingBottom: 10,
    paddingHorizontal: 8,
  },
});

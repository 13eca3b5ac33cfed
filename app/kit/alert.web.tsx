import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.shared';
import { focusElement, useFocusTrap } from './focusTrap';
import { hostQueue } from './hostQueue';
import { palette } from './palette';
import { TopLayer } from './topLayer';

export type { AlertButton, AlertOptions } from './alert.shared';

type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

// The dialogs wait in order; the host shows the first one.
const dialogs = hostQueue<Omit<Dialog, 'id'>>();
const close = (dialog: Dialog) => dialogs.close(dialog);

function press(dialog: Dialog, button: AlertButton) {
  if (close(dialog)) button.onPress?.();
}

function dismiss(dialog: Dialog) {
  if (!dialog.options.cancelable) return;
  if (close(dialog)) dialog.options.onDismiss?.();
}

/** Queues an in-app dialog with the same title, text and buttons as the phone's alert. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  dialogs.push({ title, message, buttons: list, options: options ?? {} });
}

function AlertDialog({ dialog }: { dialog: Dialog }) {
  const card = useRef<View>(null);
  const titleId = `alert-title-${dialog.id}`;
  const messageId = `alert-message-${dialog.id}`;

  // Escape follows the tap outside: it closes only a cancelable dialog.
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault?.();
      dismiss(dialog);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  // Focus lands on the first button and stays in the dialog, the page behind is inert, and the
  // focus goes back to what opened it after.
  useFocusTrap(card, true, undefined, { inertRest: true });
  // Declared after the trap, so this runs after it has given the focus back.
  const focusAfter = dialog.options.focusAfter;
  useEffect(() => (focusAfter ? () => focusElement(focusAfter) : undefined), [focusAfter]);

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        style={styles.backdrop}
        onPress={() => dismiss(dialog)}
        accessible={false}
        tabIndex={-1}
        testID="alert.backdrop"
      />
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message ? messageId : undefined}
        testID="alert.dialog"
      >
        <Text style={styles.title} nativeID={titleId}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <ScrollView style={styles.messageBox}>
            <Text style={styles.message} nativeID={messageId}>
              {dialog.message}
            </Text>
          </ScrollView>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => press(dialog, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              testID={`alert.button.${index}`}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the current dialog over the app and its modals; rendered once by the app container. */
export function AlertHost() {
  const dialog = dialogs.useFirst();
  if (!dialog) return null;
  return (
    <TopLayer name="alert">
      <AlertDialog key={dialog.id} dialog={dialog} />
    </TopLayer>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...fill,
    backgroundColor: palette.dialogBackdrop,
  },
  card: {
    width: '86%',
    maxWidth: 420,
    // At a high zoom a long message scrolls inside the dialog instead of leaving the window.
    maxHeight: '90%',
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: palette.dialogTitle, marginBottom: 10 },
  messageBox: { flexShrink: 1, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: palette.dialogText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4, marginLeft: 4 },
  buttonPressed: { backgroundColor: palette.dialogButtonPressed },
  buttonText: { fontSize: 15, fontWeight: '600', color: palette.noticeInfo },
  destructive: { color: palette.noticeError },
});

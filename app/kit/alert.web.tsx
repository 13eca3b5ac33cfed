import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.shared';

export type { AlertButton, AlertOptions } from './alert.shared';

type Dialog = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

// A tiny store: the dialogs wait in order, the host shows the first one.
let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentDialog(): Dialog | null {
  return queue[0] ?? null;
}

/** Takes the dialog off the screen; false when it was already closed (a second tap). */
function close(dialog: Dialog): boolean {
  if (queue[0] !== dialog) return false;
  queue = queue.slice(1);
  emit();
  return true;
}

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
  queue = [...queue, { title, message, buttons: list, options: options ?? {} }];
  emit();
}

/** Draws the current dialog over the app; rendered once, last, by the app container. */
export function AlertHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  const firstButton = useRef<View>(null);

  useEffect(() => {
    if (!dialog || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss(dialog);
    };
    document.addEventListener('keydown', onKey);
    // Keyboard users land on the dialog, not behind it.
    firstButton.current?.focus?.();
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  if (!dialog) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        style={styles.backdrop}
        onPress={() => dismiss(dialog)}
        accessible={false}
        testID="alert.backdrop"
      />
      <View style={styles.card} accessibilityRole="alert" aria-modal testID="alert.dialog">
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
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

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: {
    ...fill,
    // Fixed keeps the dialog over the viewport even when the page scrolls.
    position: 'fixed' as 'absolute',
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...fill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#202124', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#3c4043', marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4, marginLeft: 4 },
  buttonPressed: { backgroundColor: 'rgba(26, 115, 232, 0.12)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a73e8' },
  destructive: { color: '#d93025' },
});

import { createElement, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localDateValue, parseLocalDate } from './datePicker.shared';
import { useFocusTrap } from './focusTrap';
import { Modal } from './Modal';
import { palette } from './palette';

export type DatePickerProps = {
  visible: boolean;
  value: Date;
  onDone: (date: Date | undefined) => void;
  testID: string;
};

/**
 * The browser's own date field in a small sheet; a chosen day is read as a local date. The sheet
 * closes on OK or Escape only: typing a year or moving with the arrow keys changes the field's
 * value at every key, which is not yet a choice.
 */
export function DatePicker({ visible, value, onDone, testID }: DatePickerProps) {
  if (!visible) return null;
  return <DateSheet value={value} onDone={onDone} testID={testID} />;
}

function DateSheet({ value, onDone, testID }: Omit<DatePickerProps, 'visible'>) {
  const card = useRef<View>(null);
  const [initial] = useState(() => localDateValue(value));
  const [typed, setTyped] = useState(initial);
  const cancel = () => onDone(undefined);
  // A day still being typed (an empty field, a year of three digits) keeps the old date.
  const confirm = () => onDone(parseLocalDate(typed));
  useFocusTrap(card, true, cancel);
  const input = createElement('input', {
    type: 'date',
    defaultValue: initial,
    'aria-label': 'Order Date',
    'data-testid': `${testID}.input`,
    style: { fontSize: 18, padding: 8 },
    onChange: (event: { target: { value: string } }) => {
      setTyped(event.target.value);
    },
  });
  return (
    <Modal visible transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.layer}>
        <View
          ref={card}
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label="Order Date"
          testID={testID}
        >
          {input}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={cancel}
              style={styles.button}
              testID={`${testID}.cancel`}
            >
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={confirm}
              style={styles.button}
              testID={`${testID}.ok`}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.popUpBackdrop,
  },
  card: { backgroundColor: palette.white, borderRadius: 8, padding: 18, alignItems: 'center' },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: palette.blue, fontWeight: '600', fontSize: 15 },
});

/*
 * Lets the user pick one scheme status through a box that opens a modal list of radio options. The
 * chosen value belongs to the parent and comes back in as a prop; only whether the dialog is open
 * is kept here. The backdrop, the modal's close request and the focus trap share one close
 * function that leaves the value alone, while pressing an option closes the dialog and reports its
 * value.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusTrap } from '../../kit/focusTrap';
import { Modal } from '../../kit/Modal';
import { palette } from '../../kit/palette';
import { ModalNoticeLayer } from '../../kit/toast';

import { SCHEME_FILTERS, type SchemeFilter } from './mySchemes';

/** The status filter: a box with the chosen entry that opens its list as a dialog. */
export function FilterDropDown({
  value,
  onChange,
  testID,
}: {
  value: SchemeFilter;
  onChange: (value: SchemeFilter) => void;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // Points at the dialog card, so the focus trap works on the options and not on the backdrop
  // around them.
  const card = useRef<View>(null);
  const close = () => setOpen(false);
  // Called on every render with the open flag as an argument, since a hook may not sit behind a
  // condition.
  useFocusTrap(card, open, close, { inertRest: true });
  // A value without an entry in SCHEME_FILTERS gives an empty label instead of an error.
  const label = SCHEME_FILTERS.find((f) => f.value === value)?.label ?? '';

  // The backdrop is drawn before the card and so lies beneath it: a press on the card does not
  // reach the backdrop and close the dialog. The backdrop is also kept out of the Tab order and
  // the accessibility tree, as it is no option.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Filter by status: ${label}`}
        onPress={() => setOpen(true)}
        style={styles.box}
        testID={testID}
      >
        <Text style={styles.boxText}>{label}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.layer}>
          <Pressable
            style={styles.backdrop}
            onPress={close}
            accessible={false}
            tabIndex={-1}
            testID={`${testID}.backdrop`}
          />
          <View
            ref={card}
            style={styles.card}
            role="dialog"
            aria-modal
            aria-label="Filter"
            testID={`${testID}.dialog`}
          >
            <View role="radiogroup" aria-label="Status">
              {SCHEME_FILTERS.map((filter) => (
                <Pressable
                  key={filter.value}
                  accessibilityRole="radio"
                  // aria-checked reaches the web too (react-native-web drops accessibilityState).
                  aria-checked={filter.value === value}
                  onPress={() => {
                    // Pressing the entry already chosen also closes the dialog and calls onChange
                    // again with the same value.
                    setOpen(false);
                    onChange(filter.value);
                  }}
                  style={styles.option}
                  testID={`${testID}.option.${filter.value}`}
                >
                  <Text style={[styles.optionText, filter.value === value && styles.chosen]}>
                    {filter.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
          <ModalNoticeLayer />
        </View>
      </Modal>
    </>
  );
}

/**
 * The const assertion keeps position as the literal 'absolute'; widened to string, it would not
 * fit the style type where it is spread.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '90%',
    height: 38,
    paddingHorizontal: 12,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: palette.lineGrey,
    backgroundColor: palette.white,
  },
  boxText: { fontSize: 15, color: palette.black },
  caret: { fontSize: 15, color: palette.black },
  layer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...fill, backgroundColor: palette.popUpBackdrop },
  card: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingVertical: 8,
  },
  option: { paddingVertical: 14, paddingHorizontal: 20 },
  optionText: { fontSize: 16, color: palette.black },
  chosen: { fontWeight: 'bold' },
});

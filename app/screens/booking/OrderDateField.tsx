/*
 * Shows a date owned by the parent and lets the user change it through a picker. The only state
 * here is whether the picker is open: the button opens it, and its answer closes it and passes a
 * chosen date up through onChange.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePicker } from '../../kit/datePicker';
import { FloatingLabelInput } from '../../kit/FloatingLabelInput';
import { ImageIcon } from '../../kit/ImageIcon';
import { palette } from '../../kit/palette';
import { DateUtility } from '../../kit/utils';

/**
 * The order date of a booking: the day shown as "DD-MON-YYYY" in a field that cannot be typed
 * in, and the calendar button that opens the date picker.
 */
export function OrderDateField({
  value,
  onChange,
  showlabel = false,
  textColor,
  testID,
}: {
  value: Date;
  onChange: (date: Date) => void;
  showlabel?: boolean;
  textColor: string;
  /**
   * Prefix for the parts' ids: "booking" gives booking.date, booking.date.open and
   * booking.datePicker.
   */
  testID: string;
}) {
  const [pickerShown, setPickerShown] = useState(false);
  return (
    <View style={styles.field}>
      <FloatingLabelInput
        label="Order Date"
        showlabel={showlabel}
        editable={false}
        value={DateUtility.getDDMONYYYY(value, '-')}
        textColor={textColor}
        style={styles.input}
        testID={`${testID}.date`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose the order date"
        onPress={() => setPickerShown(true)}
        style={styles.calendar}
        testID={`${testID}.date.open`}
      >
        <ImageIcon imageAssetName="calendar" size={25} />
      </Pressable>
      <DatePicker
        visible={pickerShown}
        value={value}
        onDone={(date) => {
          // Closes on any answer; without a date the parent is not called and the value stays.
          setPickerShown(false);
          if (date) onChange(date);
        }}
        testID={`${testID}.datePicker`}
      />
    </View>
  );
}

/**
 * The button lies over the field's right end; 9 from the bottom roughly centres a 25-high icon in
 * the 44-high input.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 10, justifyContent: 'center' },
  input: { height: 44, backgroundColor: palette.white },
  calendar: { position: 'absolute', right: 10, bottom: 9 },
});

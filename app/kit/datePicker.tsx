import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePicker.shared';

export type { DatePickerProps };

/** The platform's date picker: date mode, 24-hour clock, default look, no earliest or latest day. */
export function DatePicker({ visible, value, onDone, testID }: DatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) =>
    onDone(event.type === 'set' ? date : undefined);
  return (
    <DateTimePicker
      value={value}
      mode="date"
      is24Hour
      display="default"
      onChange={onChange}
      testID={testID}
    />
  );
}

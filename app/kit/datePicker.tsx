import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export type DatePickerProps = {
  visible: boolean;
  value: Date;
  /** The chosen day, or nothing when the picker was cancelled; the picker closes either way. */
  onDone: (date: Date | undefined) => void;
  testID: string;
};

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

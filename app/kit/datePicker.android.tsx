import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DatePickerProps } from './datePicker.shared';

/**
 * Android's date picker is a dialog that the module opens by call, once per showing. The picker
 * component would open it again on every new render of the form while it is up (its effect
 * follows the change handler), so the dialog is opened here when the picker becomes visible and
 * answers through the latest handler.
 */
export function DatePicker({ visible, value, onDone, testID }: DatePickerProps) {
  const latest = useRef({ value, onDone });
  useLayoutEffect(() => {
    latest.current = { value, onDone };
  });

  useEffect(() => {
    if (!visible) return undefined;
    DateTimePickerAndroid.open({
      value: latest.current.value,
      mode: 'date',
      is24Hour: true,
      display: 'default',
      testID,
      onValueChange: (_event, date) => latest.current.onDone(date),
      onDismiss: () => latest.current.onDone(undefined),
    });
    return () => void DateTimePickerAndroid.dismiss('date');
  }, [visible, testID]);

  return null;
}

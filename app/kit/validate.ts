import { AlertAsync } from './AlertAsync';

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

/** Yes when every value is filled; otherwise tells the user and answers no. */
export async function validate_form_inputs(values: unknown[]): Promise<boolean> {
  if (!values.some(isEmpty)) return true;
  try {
    await AlertAsync(
      'Empty Input Fields',
      'Kindly fill all the fields',
      [{ text: 'Ok', onPress: () => 'yes' }],
      { cancelable: true, onDismiss: () => 'no' },
    );
  } catch {
    // Our own actions cannot fail; the answer is no either way.
  }
  return false;
}

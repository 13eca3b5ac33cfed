// Same extension as alert.web.tsx: Metro tries the extensions one by one, so an alert.ts would
// be taken on the web before alert.web.tsx is looked at.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.shared';

export type { AlertButton, AlertOptions } from './alert.shared';

/** The platform's alert dialog. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // The focus target is for the web's keyboard; the phone's dialog takes plain options only.
  if (!options) {
    Alert.alert(title, message, buttons, options);
    return;
  }
  const { focusAfter: _focusAfter, ...plain } = options;
  Alert.alert(title, message, buttons, plain as never);
}

/** Phones draw alerts natively: nothing to mount. */
export function AlertHost(): null {
  return null;
}

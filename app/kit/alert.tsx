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
  Alert.alert(title, message, buttons, options as never);
}

/** Phones draw alerts natively: nothing to mount. */
export function AlertHost(): null {
  return null;
}

import type { RefObject } from 'react';

/** A dialog button as the callers describe it. */
export type AlertButton = {
  text: string;
  onPress?: () => unknown;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  cancelable?: boolean;
  onDismiss?: () => unknown;
  /**
   * On the web, where the keyboard focus goes when the dialog closes, in place of what opened it:
   * for dialogs that come after the opener went (a spinner replaced the form meanwhile).
   */
  focusAfter?: RefObject<unknown>;
  [option: string]: unknown;
};

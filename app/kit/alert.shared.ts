/** A dialog button as the callers describe it. */
export type AlertButton = {
  text: string;
  onPress?: () => unknown;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  cancelable?: boolean;
  onDismiss?: () => unknown;
  [option: string]: unknown;
};

// In the browser gestures need no root of their own (the gesture library checks for it on phones
// only), so the first screen loads without that library; the screens that use it bring it.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

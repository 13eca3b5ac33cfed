// Phones refresh a list by pulling it down; the button exists only on the web.
export function RefreshButton(_props: {
  onPress: () => void;
  disabled?: boolean;
  label: string;
  testID: string;
}): null {
  return null;
}

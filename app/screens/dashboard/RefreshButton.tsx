// Phones refresh the dashboard by pulling it down.
export function RefreshButton(_props: { onPress: () => void; disabled?: boolean }): null {
  return null;
}

import type { Metrics } from 'react-native-safe-area-context';

/** A phone's provider takes its insets from the system as it mounts. */
export function safeAreaAtStart(): Metrics | undefined {
  return undefined;
}

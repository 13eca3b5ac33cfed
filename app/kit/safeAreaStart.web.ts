import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area before it is measured. Unknown, the provider draws nothing until its
 * measurement after the first render, which costs the start a whole render; a page without
 * `viewport-fit=cover` in its viewport (Expo's page has none) has no insets, and the provider's measurement
 * still corrects them should a browser differ.
 */
export function safeAreaAtStart(): Metrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

import type { ReactNode } from 'react';

// Phones draw a modal in a window of its own, so a layer here cannot rise above it; each modal
// carries its own notice host instead (see ModalNoticeLayer).
export type TopLayerName = 'alert' | 'notices';

export function TopLayer({ children }: { children: ReactNode; name: TopLayerName }) {
  return <>{children}</>;
}

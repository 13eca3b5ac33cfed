import { type ReactNode, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';

// Modals are portals on <body> at z-index 9999; these layers stay above them, whichever opened
// last: the in-app alert, and above it the notices.
const Z_INDEX: Record<TopLayerName, string> = { alert: '10001', notices: '10002' };

export type TopLayerName = 'alert' | 'notices';

/** Draws its content in a layer of its own at the end of <body>, above every modal and sheet. */
export function TopLayer({ children, name }: { children: ReactNode; name: TopLayerName }) {
  const [host] = useState(() => {
    if (typeof document === 'undefined') return null;
    const element = document.createElement('div');
    element.dataset.layer = name;
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX[name],
      pointerEvents: 'none',
      display: 'flex',
    });
    return element;
  });

  // Before the content's own effects run, so that they find it in the page (focus, inert).
  useLayoutEffect(() => {
    if (!host) return undefined;
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  return host ? createPortal(children, host) : null;
}

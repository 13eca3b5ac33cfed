import { findFocusedRoute, type NavigationState } from '@react-navigation/native';

let shownKey: string | undefined;

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

function focusHeading() {
  const active = document.activeElement;
  // A dialog or sheet that opened meanwhile keeps the focus it took.
  if (active?.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')) return;
  const root = document.getElementById('root') ?? document.body;
  const headings = Array.from(root.querySelectorAll<HTMLElement>('[role="heading"]')).filter(
    isShown,
  );
  const heading = headings[headings.length - 1];
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** After a change of screen, focus moves to the new screen's heading instead of the page body. */
export function focusNewScreen(state: NavigationState | undefined): void {
  const key = state ? findFocusedRoute(state)?.key : undefined;
  if (!key || key === shownKey) return;
  shownKey = key;
  // The new screen draws its header in the frames after the change.
  requestAnimationFrame(() => requestAnimationFrame(focusHeading));
}

import { findFocusedRoute, type NavigationState } from '@react-navigation/native';
import type { RefObject } from 'react';

let shownKey: string | undefined;
/** A control the screen being shown asked to have the focus instead of its heading. */
let claimed: RefObject<unknown> | undefined;

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

const DIALOGS = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';

// A sheet that closed as the screen opened (the stockist choice) holds the focus until it has
// slid away, and a lazily loaded screen draws its header a little later: this long is waited.
const WAIT_MS = 1500;

function inDialog(element: Element): boolean {
  return element.closest(DIALOGS) !== null || element.querySelector(DIALOGS) !== null;
}

function lastShownHeading(): HTMLElement | undefined {
  const root = document.getElementById('root') ?? document.body;
  const headings = Array.from(root.querySelectorAll<HTMLElement>('[role="heading"]')).filter(
    isShown,
  );
  return headings[headings.length - 1];
}

/**
 * At the first try the heading takes the focus unless a dialog holds it. A dialog that was
 * closing (it keeps the focus until it has gone) is waited for, and the heading then takes the
 * focus only if it was left on the page itself; so does a heading that a lazily drawn screen
 * replaced meanwhile.
 */
function focusHeading(
  until: number,
  first: boolean,
  focusedHeading?: HTMLElement,
  claim?: RefObject<unknown>,
) {
  const active = document.activeElement;
  const lost = active === null || active === document.body;
  let given = focusedHeading;
  const wanted = claimedElement(claim);
  if (wanted && (given === undefined || lost)) {
    wanted.focus({ preventScroll: true });
    if (document.activeElement === wanted) given = wanted;
  }
  if (given === undefined) {
    const waiting = !lost && active !== null && inDialog(active);
    const inPage = active !== null && !lost && active.closest('#root') !== null && !waiting;
    if (!waiting && (first || lost || !inPage)) given = focusOn(lastShownHeading());
  } else if (lost && !isShown(given)) {
    given = focusOn(lastShownHeading()) ?? given;
  }
  if (performance.now() < until) {
    requestAnimationFrame(() => focusHeading(until, false, given, claim));
  }
}

/** The heading, once it holds the focus (a closing modal may still pull the focus back). */
function focusOn(heading: HTMLElement | undefined): HTMLElement | undefined {
  if (!heading) return undefined;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading ? heading : undefined;
}

function claimedElement(claim: RefObject<unknown> | undefined): HTMLElement | undefined {
  const node = claim?.current;
  return node instanceof HTMLElement && node.isConnected && isShown(node) ? node : undefined;
}

/**
 * The control that should have the focus when the screen is shown again, instead of its heading:
 * the next field once a chooser screen has handed its choice back.
 */
export function claimArrivalFocus(target: RefObject<unknown>): void {
  claimed = target;
}

/** After a change of screen, focus moves to the new screen's heading instead of the page body. */
export function focusNewScreen(state: NavigationState | undefined): void {
  const key = state ? findFocusedRoute(state)?.key : undefined;
  if (!key || key === shownKey) return;
  shownKey = key;
  // A claim is for the screen shown now, which made it as it was drawn: it is used once.
  const wanted = claimed;
  claimed = undefined;
  // The new screen draws its header in the frames after the change.
  const until = performance.now() + WAIT_MS;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => focusHeading(until, true, undefined, wanted)),
  );
}

import { findFocusedRoute, type NavigationState } from '@react-navigation/native';
import type { RefObject } from 'react';

import { SCREEN_HEADER_ID } from './screenHeader.shared';

let shownKey: string | undefined;
/** A control the screen being shown asked to have the focus instead of its header. */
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

function lastShown(selector: string): HTMLElement | undefined {
  const root = document.getElementById('root') ?? document.body;
  const found = Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(isShown);
  return found[found.length - 1];
}

/**
 * Where the shown screen starts: its header, named by its title, so that a screen reader says
 * the title and Tab goes on from the header's first button; a screen without one, its heading.
 */
function screenStart(): HTMLElement | undefined {
  return lastShown(`[id^="${SCREEN_HEADER_ID}-"]`) ?? lastShown('[role="heading"]');
}

/**
 * At the first try the screen's start takes the focus unless a dialog holds it. A dialog that
 * was closing (it keeps the focus until it has gone) is waited for, and the start then takes the
 * focus only if it was left on the page itself; so does a start that a lazily drawn screen
 * replaced meanwhile.
 */
function focusStart(
  until: number,
  first: boolean,
  focusedStart?: HTMLElement,
  claim?: RefObject<unknown>,
) {
  const active = document.activeElement;
  const lost = active === null || active === document.body;
  let given = focusedStart;
  const wanted = claimedElement(claim);
  if (wanted && (given === undefined || lost)) {
    wanted.focus({ preventScroll: true });
    if (document.activeElement === wanted) given = wanted;
  }
  if (given === undefined) {
    const waiting = !lost && active !== null && inDialog(active);
    const inPage = active !== null && !lost && active.closest('#root') !== null && !waiting;
    if (!waiting && (first || lost || !inPage)) given = focusOn(screenStart());
  } else if (lost && !isShown(given)) {
    given = focusOn(screenStart()) ?? given;
  }
  if (performance.now() < until) {
    requestAnimationFrame(() => focusStart(until, false, given, claim));
  }
}

/** The element, once it holds the focus (a closing modal may still pull the focus back). */
function focusOn(start: HTMLElement | undefined): HTMLElement | undefined {
  if (!start) return undefined;
  start.tabIndex = -1;
  start.focus({ preventScroll: true });
  return document.activeElement === start ? start : undefined;
}

function claimedElement(claim: RefObject<unknown> | undefined): HTMLElement | undefined {
  const node = claim?.current;
  return node instanceof HTMLElement && node.isConnected && isShown(node) ? node : undefined;
}

/**
 * The control that should have the focus when the screen is shown again, instead of its header:
 * the next field once a chooser screen has handed its choice back.
 */
export function claimArrivalFocus(target: RefObject<unknown>): void {
  claimed = target;
}

/** After a change of screen, focus moves to the new screen's header instead of the page body. */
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
    requestAnimationFrame(() => focusStart(until, true, undefined, wanted)),
  );
}

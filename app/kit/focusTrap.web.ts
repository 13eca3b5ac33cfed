import { type RefObject, useEffect, useRef } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The DOM element behind a view's ref (react-native-web hands out the element itself). */
function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** The Tab stops inside an element, in order, leaving out hidden and inert ones. */
function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab inside an element: past the last stop comes the first again. */
function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(root);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const outside = !(active instanceof Node) || !root.contains(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Everything on the page but the layer holding `element` (and the notices) turns inert: neither a
 * click nor a modal's own focus trap can take the focus away from it.
 */
/** The child of the page's body that holds the element: a modal's own layer. */
function topLayerOf(element: HTMLElement): Element {
  let layer: Element = element;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  return layer;
}

function makeRestInert(element: HTMLElement): () => void {
  const layer = topLayerOf(element);
  const changed: HTMLElement[] = [];
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || child === layer || child.inert) continue;
    if (child.dataset.layer === 'notices' || child.tagName === 'SCRIPT') continue;
    child.inert = true;
    changed.push(child);
  }
  return () => changed.forEach((child) => (child.inert = false));
}

export type FocusTrapOptions = {
  /** A modal dialog: the rest of the page is inert while it is open. */
  inertRest?: boolean;
};

/**
 * While active: focus moves into the element (its first Tab stop), Tab stays inside, Escape calls
 * `onEscape`; when it ends, focus returns to where it was before.
 */
export function useFocusTrap(
  ref: RefObject<unknown>,
  active: boolean,
  onEscape?: () => void,
  { inertRest = false }: FocusTrapOptions = {},
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = elementOf(ref);
    if (!active || !root) return undefined;
    const opener = document.activeElement;
    // Found now: by the time the trap ends its view may have left the page.
    const layer = topLayerOf(root);
    const first = tabStopsIn(root)[0];
    (first ?? root).focus();
    const restore = inertRest ? makeRestInert(root) : () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      keepTabInside(event, root);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      restore();
      if (opener instanceof HTMLElement) giveFocusBack(opener, layer);
    };
  }, [ref, active, inertRest]);
}

// About a second: a modal fading out keeps its own focus guard until it has gone.
const GIVE_BACK_FRAMES = 60;

/**
 * Gives the focus back to the control that had it before a dialog: at once, or, while the
 * dialog's modal layer is still fading out (its own focus guard would pull the focus back in),
 * once that layer has gone. A focus the user moved elsewhere meanwhile is left where it is.
 */
function giveFocusBack(opener: HTMLElement, closing: Element): void {
  const settle = (left: number) => {
    // A modal's layer of its own (not the page's, where the opener is) keeps its content while
    // it fades.
    const fading =
      closing !== topLayerOf(opener) && closing.isConnected && closing.firstElementChild !== null;
    if (fading && left > 0) {
      requestAnimationFrame(() => settle(left - 1));
      return;
    }
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if ((lost || closing.contains(active)) && opener.isConnected) opener.focus();
  };
  settle(GIVE_BACK_FRAMES);
}

/** Where the focus should go: a view's ref, or the `nativeID` of a view drawn anew meanwhile. */
export type FocusTarget = RefObject<unknown> | string;

function targetElement(target: FocusTarget): HTMLElement | null {
  if (typeof target !== 'string') return elementOf(target);
  const element = document.getElementById(target);
  return element instanceof HTMLElement ? element : null;
}

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

export type FocusOptions = {
  /** How many frames to wait for the control (and, with `whenLost`, for the focus to be lost). */
  frames?: number;
  /** Only once the focus has been lost (to the page itself): it may well land right by itself. */
  whenLost?: boolean;
};

/**
 * Moves the keyboard focus to a control. One that shows again only once a dialog's answer has
 * been applied (a spinner gives way to the form, a list reloads) is waited for over a number of
 * frames, as long as the focus has not gone anywhere else meanwhile.
 */
export function focusElement(
  target: FocusTarget,
  { frames = 20, whenLost = false }: FocusOptions = {},
): void {
  const element = targetElement(target);
  if (!whenLost && element?.isConnected) {
    element.focus();
    return;
  }
  const retry = (left: number) => {
    if (left <= 0) return;
    if (whenLost && !focusLost()) {
      requestAnimationFrame(() => retry(left - 1));
      return;
    }
    if (!focusLost()) return;
    const found = targetElement(target);
    if (found?.isConnected) found.focus();
    else requestAnimationFrame(() => retry(left - 1));
  };
  requestAnimationFrame(() => retry(frames));
}

/** Calls `onEscape` when Escape is pressed, while the view that uses it is shown. */
export function useEscape(onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latest.current();
    };
    // Capturing: a focused text field keeps its keys from bubbling up.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
}

/** Takes an element out of the Tab order and the accessibility tree while `inert` holds. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = elementOf(ref);
    if (!element) return;
    element.inert = inert;
  }, [ref, inert]);
}

/**
 * For the body of a modal: names the dialog around it by one of its texts, and takes the focus
 * for its first control when the dialog opens, before the modal would give it to the backdrop.
 */
export function useDialogBody(ref: RefObject<unknown>, labelId: string | undefined): void {
  useEffect(() => {
    const body = elementOf(ref);
    if (!body) return undefined;
    const dialog = body.closest('[role="dialog"], [aria-modal="true"]');
    if (dialog && labelId && !dialog.hasAttribute('aria-labelledby')) {
      dialog.setAttribute('aria-labelledby', labelId);
    }
    // A frame later: the modal first notes where focus was, to give it back on closing.
    const frame = requestAnimationFrame(() => tabStopsIn(body)[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, [ref, labelId]);
}

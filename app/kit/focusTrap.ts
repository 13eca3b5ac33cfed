import type { RefObject } from 'react';

// Phones move the screen reader's focus themselves and have no Tab key: nothing to do here.
export type FocusTrapOptions = {
  /** A modal dialog: the rest of the page is inert while it is open. */
  inertRest?: boolean;
};

export function useFocusTrap(
  _ref: RefObject<unknown>,
  _active: boolean,
  _onEscape?: () => void,
  _options?: FocusTrapOptions,
): void {}

/** Where the focus should go: a view's ref, or the `nativeID` of a view drawn anew meanwhile. */
export type FocusTarget = RefObject<unknown> | string;

export type FocusOptions = { frames?: number; whenLost?: boolean };

export function focusElement(_target: FocusTarget, _options?: FocusOptions): void {}

export function useEscape(_onEscape: () => void): void {}

export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

export function useDialogBody(_ref: RefObject<unknown>, _labelId: string | undefined): void {}

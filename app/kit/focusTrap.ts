import type { RefObject } from 'react';

// Phones move the screen reader's focus themselves and have no Tab key: nothing to do here.
export function useFocusTrap(
  _ref: RefObject<unknown>,
  _active: boolean,
  _onEscape?: () => void,
): void {}

export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

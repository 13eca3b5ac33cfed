import type { NavigationState } from '@react-navigation/native';
import type { RefObject } from 'react';

// Screen readers on phones move to the new screen by themselves.
export function focusNewScreen(_state: NavigationState | undefined): void {}

export function claimArrivalFocus(_target: RefObject<unknown>): void {}

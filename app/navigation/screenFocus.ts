import type { NavigationState } from '@react-navigation/native';

// Screen readers on phones move to the new screen by themselves.
export function focusNewScreen(_state: NavigationState | undefined): void {}

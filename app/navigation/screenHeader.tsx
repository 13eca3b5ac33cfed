import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones keep the stack's native header; their screen readers move to a new screen by themselves.
export const screenHeaderOptions: NativeStackNavigationOptions = {};

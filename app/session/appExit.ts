import { BackHandler, Linking, Platform } from 'react-native';

import { config } from '../config';

/** Opens the app's page in the phone's app store; a failure goes to the console. */
export function openStorePage(): void {
  Linking.openURL(config.storePageUrl).catch((err: unknown) =>
    console.error('store page', (err as Error)?.message),
  );
}

/** Closes the app where the platform allows it; iOS has no such thing, so the screen stays. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

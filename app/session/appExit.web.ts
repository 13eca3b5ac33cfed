import { Linking } from 'react-native';

import { config } from '../config';

/** Opens the app's store page in a new tab; a failure goes to the console. */
export function openStorePage(): void {
  Linking.openURL(config.storePageUrl).catch((err: unknown) =>
    console.error('store page', (err as Error)?.message),
  );
}

/** A page cannot close itself: the empty screen stays. */
export function exitApp(): void {}

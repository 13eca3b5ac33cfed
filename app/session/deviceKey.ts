import * as SecureStore from 'expo-secure-store';

// The key the server gave this device at its first sign-in; sent with later ones, so a
// stranger's failed tries on the number do not make its owner wait here. It outlives sign-out.
const KEY = 'device_key';

export const deviceKeyStore = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (key: string) => SecureStore.setItemAsync(KEY, key),
};

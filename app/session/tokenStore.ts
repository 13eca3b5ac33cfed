import * as SecureStore from 'expo-secure-store';

// The bearer token lives in the platform's secure storage on phones.
const KEY = 'user_token';

export const tokenStore = {
  available: true,
  get: () => SecureStore.getItemAsync(KEY),
  set: (token: string) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};

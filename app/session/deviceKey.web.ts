// Browsers have no secure store: the device key stays in the origin's local storage, which a
// private window or a refusing browser may not offer (the sign-in then goes without it).
const KEY = 'device_key';

export const deviceKeyStore = {
  get: async (): Promise<string | null> => globalThis.localStorage?.getItem(KEY) ?? null,
  set: async (key: string): Promise<void> => {
    globalThis.localStorage?.setItem(KEY, key);
  },
};

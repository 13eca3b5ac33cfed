// Browsers have no secure store: the token stays in the record in the key-value store.
export const tokenStore = {
  available: false,
  get: async (): Promise<string | null> => null,
  set: async (_token: string): Promise<void> => {},
  remove: async (): Promise<void> => {},
};

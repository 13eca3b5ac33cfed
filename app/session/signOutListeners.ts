// Pieces of the app that keep something of the signed-in user outside the persisted keys (the
// chat's Firebase sign-in) hear of each key wipe here, so the wipe needs to know none of them.

type Listener = () => Promise<void> | void;

const listeners = new Set<Listener>();

/** Calls `listener` at every key wipe (a sign-out, a refused token); returns the unsubscription. */
export function onSignOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener, side by side: none holds the wipe up, and none can make it fail. */
export function announceSignOut(): void {
  for (const listener of listeners) {
    void Promise.resolve()
      .then(listener)
      .catch((err: unknown) =>
        console.warn('sign-out', err instanceof Error ? err.message : String(err)),
      );
  }
}

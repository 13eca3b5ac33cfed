import { useSyncExternalStore } from 'react';

/**
 * The waiting line of an in-app dialog that plain functions open (the web's alert, the web's
 * share sheet): entries wait in order, and the one host shows the first.
 */
export function hostQueue<T extends object>() {
  let queue: (T & { id: number })[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const first = () => queue[0] ?? null;
  return {
    /** Puts an entry at the end of the line. */
    push(entry: T): void {
      queue = [...queue, { ...entry, id: nextId++ }];
      emit();
    },
    /** Takes the entry shown off the line; false when it was not the one shown (a second tap). */
    close(entry: T & { id: number }): boolean {
      if (queue[0] !== entry) return false;
      queue = queue.slice(1);
      emit();
      return true;
    },
    /** The entry to show now, following the line as it changes. */
    useFirst(): (T & { id: number }) | null {
      return useSyncExternalStore(subscribe, first, first);
    },
  };
}

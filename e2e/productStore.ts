import type { Page } from '@playwright/test';

// The web app keeps the cached product list in IndexedDB (database "viruzirir", store "values").
type Stored = Record<string, unknown>[] | null;

function inStore<T>(page: Page, action: 'read' | 'write' | 'clear', list?: unknown): Promise<T> {
  return page.evaluate(
    ({ action, list }) =>
      new Promise<T>((resolve, reject) => {
        const opening = indexedDB.open('viruzirir');
        // Runs only when the database is new; without the store, the transaction below would
        // throw.
        opening.onupgradeneeded = () => opening.result.createObjectStore('values');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('values', action === 'read' ? 'readonly' : 'readwrite');
          const store = tx.objectStore('values');
          const request =
            action === 'read'
              ? store.get('product_list')
              : action === 'write'
                ? store.put(list, 'product_list')
                : store.delete('product_list');
          request.onerror = () => reject(request.error);
          // Waiting for the transaction, not just the request, means a write is committed before
          // the test goes on.
          tx.oncomplete = () => {
            db.close();
            // A missing key reads as undefined and is returned as null.
            resolve((action === 'read' ? (request.result ?? null) : null) as T);
          };
        };
      }),
    { action, list },
  );
}

/** The product list as the start-up check stored it, or null. */
export const storedProducts = (page: Page) => inStore<Stored>(page, 'read');

export const storeProducts = (page: Page, list: unknown[]) => inStore<null>(page, 'write', list);

export const clearStoredProducts = (page: Page) => inStore<null>(page, 'clear');

/**
 * The range the app downloaded behind the dashboard, once it is stored: its version is written
 * after the list, so the list is whole once the version is there.
 */
export async function rangeStored(page: Page, timeout = 30_000): Promise<Stored> {
  await page.waitForFunction(() => localStorage.getItem('product_list_version'), undefined, {
    timeout,
  });
  return storedProducts(page);
}

// The product range travels only when it changed: the start-up reply names the current range's
// version, and a range the app does not hold is downloaded behind the dashboard. Screens that
// work from the range watch how far the download is and wait for it.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { fetchRange } from '../net/api/session';
import { parse } from '../net/contract/fields';
import { type Product, productListSchema } from '../net/contract/records';
import type { Caller } from '../net/request';

import { readHeldRangeVersion, readProductList, writeProductRange } from './storage';

/**
 * Where the range stands: `ready` (no download in flight; the stored list, if any, is the one to
 * use), `loading` with the bytes received of `total` when known, or `failed` with the reason.
 */
export type RangeState =
  | { kind: 'ready' }
  | { kind: 'loading'; received: number; total?: number }
  | { kind: 'failed'; message: string };

const READY: RangeState = { kind: 'ready' };

let state: RangeState = READY;
// Counts the downloads that ended: a screen reads the stored list again after each.
let downloadsEnded = 0;
const listeners = new Set<() => void>();
let running: Promise<boolean> | undefined;
// What a Retry asks for again: the last version the server named, with the last caller.
let wanted: { caller: Caller; version: string } | undefined;

function setState(next: RangeState): void {
  if (state.kind === 'loading' && next.kind !== 'loading') downloadsEnded += 1;
  state = next;
  for (const listener of listeners) listener();
}

export function rangeState(): RangeState {
  return state;
}

export function subscribeRange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The range's state, drawn again as it changes. */
export function useRangeState(): RangeState {
  return useSyncExternalStore(subscribeRange, rangeState, rangeState);
}

/** Resolves once no download is in flight. */
export function rangeSettled(): Promise<void> {
  if (state.kind !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const off = subscribeRange(() => {
      if (state.kind === 'loading') return;
      off();
      resolve();
    });
  });
}

// Progress is told in steps of a hundredth, or of this many bytes when the total is unknown.
const STEP_BYTES = 256 * 1024;

/** Whether a new progress figure is worth drawing again. */
export function progressMoved(
  told: { received: number; total?: number },
  received: number,
  total: number | undefined,
): boolean {
  if (total && total > 0) {
    return Math.floor((received * 100) / total) !== Math.floor((told.received * 100) / total);
  }
  return received - told.received >= STEP_BYTES;
}

async function download(
  caller: Caller,
  version: string,
  wait?: () => Promise<void>,
): Promise<boolean> {
  let told = { received: 0, total: undefined as number | undefined };
  setState({ kind: 'loading', received: 0 });
  await wait?.();
  const outcome = await fetchRange(caller, version, (received, total) => {
    if (!progressMoved(told, received, total)) return;
    told = { received, total };
    setState({ kind: 'loading', received, total });
  });
  if (!outcome.ok) {
    setState({
      kind: 'failed',
      message: outcome.problem.message ?? 'The range could not be loaded',
    });
    return false;
  }
  const checked = parse(productListSchema, outcome.reply.data?.products);
  if (!checked.ok || !checked.value) {
    setState({ kind: 'failed', message: 'The reply holds no product list' });
    return false;
  }
  try {
    await writeProductRange(checked.value, outcome.reply.data?.products_version ?? version);
  } catch (err) {
    setState({ kind: 'failed', message: (err as Error)?.message ?? String(err) });
    return false;
  }
  setState(READY);
  return true;
}

/**
 * Makes the stored range the one `version` names, downloading it when the app holds another or
 * none (after `wait`, when given: the screen being opened is drawn first). Resolves with whether
 * the stored range is now that one. One download at a time.
 */
export function ensureRange(
  caller: Caller,
  version: string,
  wait?: () => Promise<void>,
): Promise<boolean> {
  wanted = { caller, version };
  if (running) return running;
  const run = (async () => {
    const held = await readHeldRangeVersion();
    if (held !== '' && held === version) {
      if (state.kind !== 'ready') setState(READY);
      return true;
    }
    return download(caller, version, wait);
  })();
  running = run;
  void run.finally(() => {
    if (running === run) running = undefined;
  });
  return run;
}

/**
 * Tries the last download again; without one asked for yet (a start with no connection), the
 * current range is fetched.
 */
export function retryRange(caller: Caller): Promise<boolean> {
  return ensureRange(caller, wanted?.version ?? '');
}

export type StoredProducts = {
  /** The stored list; false when there is none to use; undefined while it is read or coming. */
  products: Product[] | false | undefined;
  range: RangeState;
  /** Counts the downloads ended so far: a new count means the stored list may have changed. */
  round: number;
  /** Downloads the range again (after a failure, or where none was ever stored). */
  retry: () => void;
};

/**
 * The stored range for a screen that works from it: read when the screen is shown and again
 * whenever a download ends; while one is in flight the screen waits for it.
 */
export function useStoredProducts(caller: () => Caller): StoredProducts {
  const range = useRangeState();
  const loading = range.kind === 'loading';
  const round = useRangeRound();
  const [products, setProducts] = useState<Product[] | false | undefined>(undefined);
  useEffect(() => {
    if (loading) return;
    let current = true;
    void readProductList().then((list) => {
      if (current) setProducts(list);
    });
    return () => {
      current = false;
    };
  }, [loading, round]);
  const retry = useCallback(() => {
    void retryRange(caller());
  }, [caller]);
  return { products: loading ? undefined : products, range, round, retry };
}

function roundNow(): number {
  return downloadsEnded;
}

/** How many downloads of the range have ended: a screen reads the list again on a new count. */
export function useRangeRound(): number {
  return useSyncExternalStore(subscribeRange, roundNow, roundNow);
}

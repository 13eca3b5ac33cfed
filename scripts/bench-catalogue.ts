// The product listing's search per keystroke over 10,000 products: the screen's own work (the
// pattern check on the typed text, then the scan of the prepared index) against a bare scan that
// upper-cases and tests every name as it goes.
//   npx tsx scripts/bench-catalogue.ts
import { performance } from 'node:perf_hooks';

import { searchIndex, searchList, searchPattern } from '../app/kit/search';
import type { Product } from '../app/net/contract/records';
import { seedProducts } from '../server/seed/products';

const COUNT = 10_000;
const ROUNDS = 40;

const seed = seedProducts();
const products: Product[] = Array.from({ length: COUNT }, (_, i) => {
  const p = seed[i % seed.length];
  return {
    ...p,
    id: i + 1,
    name: `${p.name} ${i}`,
    generic_name: p.generic_name ?? undefined,
  } as Product;
});

function bareScan(list: readonly Product[], typed: string): Product[] | undefined {
  let pattern: RegExp;
  try {
    pattern = new RegExp(typed.toUpperCase());
  } catch {
    return undefined;
  }
  return list.filter(
    (p) =>
      (typeof p.name === 'string' && pattern.test(p.name.toUpperCase())) ||
      (typeof p.generic_name === 'string' && pattern.test(p.generic_name.toUpperCase())),
  );
}

// Typing "paracetamol", one keystroke at a time, then a generic-name word and a miss.
const word = (w: string) => Array.from(w, (_, i) => w.slice(0, i + 1));
const keystrokes = [...word('paracetamol'), ...word('ceftriax'), ...word('zzqx')];

const indexStart = performance.now();
// The listing's fields, name then generic name (productSearchFields).
const index = searchIndex(products, (p) => [p.name, p.generic_name]);
const indexMs = performance.now() - indexStart;

function screenKeystroke(typed: string) {
  if (!searchPattern(typed)) return undefined;
  const found = searchList(index, typed);
  return found.ok ? found.list : undefined;
}

// Both give the same results.
for (const typed of keystrokes) {
  const a = screenKeystroke(typed)?.length;
  const b = bareScan(products, typed)?.length;
  if (a !== b) throw new Error(`different results for "${typed}": ${a} and ${b}`);
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
function time(run: (typed: string) => unknown): number {
  const start = performance.now();
  for (const typed of keystrokes) run(typed);
  return (performance.now() - start) / keystrokes.length;
}

// Warm both up, then alternate so neither gets the quieter moments.
for (let i = 0; i < 5; i += 1) {
  time(screenKeystroke);
  time((t) => bareScan(products, t));
}
const screenTimes: number[] = [];
const bareTimes: number[] = [];
for (let r = 0; r < ROUNDS; r += 1) {
  screenTimes.push(time(screenKeystroke));
  bareTimes.push(time((t) => bareScan(products, t)));
}
const screenMs = median(screenTimes);
const bareMs = median(bareTimes);
console.log(`products: ${COUNT}, keystrokes per round: ${keystrokes.length}, rounds: ${ROUNDS}`);
console.log(`index prepared once per list: ${indexMs.toFixed(2)} ms`);
console.log(`per keystroke, the screen's search: ${screenMs.toFixed(3)} ms (median)`);
console.log(`per keystroke, bare scan:           ${bareMs.toFixed(3)} ms (median)`);
console.log(`ratio screen / bare: ${(screenMs / bareMs).toFixed(2)} (limit 1.2)`);
if (screenMs / bareMs > 1.2) process.exitCode = 1;

// Benchmarks of the ordering screens' hot paths, printed as ratios (not a test: nothing fails).
//   npm run bench
// 1. The product picker's search per keystroke against a bare scan of the same upper-cased
//    names with a precompiled pattern (goal: at most 1.2 times).
// 2. Reading the sliced product list of 10,000 products and parsing it, against JSON.parse of
//    the same text (goal: at most 2 times).
// 3. An image booking of six 3 MB pictures over loopback: time, and the server's memory.
// 4. The web app in Chromium beside a blank Expo app (bench/blank): eager JS, first paint on
//    Fast 3G, and keystroke -> results at 50,000 products (bench-web.ts): the listing's and the
//    product picker's speed over a large range, which the browser tests no longer time.
// 5. The start of a stored sign-in against bench/blank-fetch, the blank app that sends the same
//    start-up report, cold and warm at the demo range and at 50,000 products, with the warm
//    start's API bytes and the JS heap at ready; the start on a 562.5 kbit/s network; and
//    Lighthouse on the signed-in dashboard against the blank app (bench-start.ts).
// Benchmarks can be picked: npm run bench -- search storage upload js startup 3g range lighthouse
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Product } from '../app/net/contract/records';
import { productIndex, searchProducts } from '../app/screens/booking/productSearch';
import { type ChunkStore, readChunked, writeChunked } from '../app/session/chunkedText';
import { buildServer } from '../server/app';
import { DEMO_STOCKIST } from '../server/seed/demoUsers';

import { webBench } from './bench-web';

const STEMS = ['Zavi', 'Ravo', 'Nexa', 'Oro', 'Cura', 'Medi', 'Vita', 'Sana', 'Dyna', 'Alka'];
const FORMS = ['Tablet', 'Capsule', 'Syrup', 'Injection', 'Cream', 'Drops'];

function products(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${STEMS[i % STEMS.length]}${['cef', 'mox', 'pan', 'tor'][i % 4]} ${(i * 37) % 1000} ${FORMS[i % FORMS.length]}`,
    generic_name: `Generic ${i % 300} mg`,
    image: `products/p${i % 24}.png`,
    pack_type: 'Strip',
    pack_size: '10x10 Tablets',
    quantity: String(i % 600),
    wholesale_price: ((i % 500) + 0.25).toFixed(2),
    retail_price: '123.45',
    mrp: 150,
    scheme: { free_scheme_1: 10, free_scheme_2: 1, free_scheme_two_1: 20, free_scheme_two_2: 3 },
    schemes:
      i % 4 === 0 ? [{ scheme_description: `Buy ${i % 50} get 1 free`, quantity: '10' }] : [],
  }));
}

/** Median time in ms of `run`, after a warm-up, over rounds of `inner` calls each. */
function median(run: () => unknown, inner: number, rounds = 15): number {
  for (let i = 0; i < inner; i += 1) run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < inner; i += 1) run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / inner);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function searchBench(): void {
  console.log('Picker search per keystroke (ms), against a bare scan with a precompiled pattern');
  const queries: [string, string, string][] = [
    ['plain text', 'zavicef 2', 'ZAVICEF 2'],
    ['pattern with "."', 'z.vi', 'Z.VI'],
    ['matching nothing', 'qqqq', 'QQQQ'],
    // The bare scan cannot compile it: compared with the plain text's scan.
    ['invalid pattern', 'zavi(', 'ZAVICEF 2'],
  ];
  for (const count of [1_000, 10_000, 50_000]) {
    const list = products(count);
    const index = productIndex(list);
    const names = list.map((p) => (p.name as string).toUpperCase());
    const inner = Math.max(20, Math.round(400_000 / count));
    for (const [label, typed, barePattern] of queries) {
      const ours = median(() => searchProducts(index, typed), inner);
      const pattern = new RegExp(barePattern);
      const bare = median(() => {
        const found: Product[] = [];
        for (let i = 0; i < names.length; i += 1) if (pattern.test(names[i])) found.push(list[i]);
        return found;
      }, inner);
      console.log(
        `  ${String(count).padStart(6)} products, ${label.padEnd(17)} ${ours.toFixed(4)} vs ${bare.toFixed(4)}  ratio ${(ours / bare).toFixed(2)}`,
      );
    }
  }
}

function memoryStore(): ChunkStore {
  const map = new Map<string, string>();
  return {
    getItem: async (key) => map.get(key) ?? null,
    multiGet: async (keys) => keys.map((key) => [key, map.get(key) ?? null] as const),
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) map.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) map.delete(key);
    },
    getAllKeys: async () => [...map.keys()],
  };
}

async function asyncMedian(run: () => Promise<unknown>, rounds = 15): Promise<number> {
  await run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function storageBench(): Promise<void> {
  const text = JSON.stringify(products(10_000));
  const store = memoryStore();
  await writeChunked(store, 'product_list', text);
  const sliced = await asyncMedian(async () =>
    JSON.parse((await readChunked(store, 'product_list')) as string),
  );
  const plain = await asyncMedian(async () => JSON.parse(text));
  console.log('Cached product list of 10,000 products (in-memory store)');
  console.log(
    `  ${(text.length / 1e6).toFixed(2)} M characters; read + parse ${sliced.toFixed(2)} ms vs JSON.parse ${plain.toFixed(2)} ms  ratio ${(sliced / plain).toFixed(2)}`,
  );
}

async function uploadBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-upload-'));
  // Eleven bookings in a minute: more than one user may send, so the limit is lifted here.
  const app = buildServer({
    dataDir: join(scratch, 'data'),
    webDir: null,
    logger: false,
    bookingsPerMinute: 1000,
  });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${address}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: DEMO_STOCKIST.mobile,
        password: DEMO_STOCKIST.password,
        device_id: 'bench',
      }),
    });
    const { token } = (await login.json()) as { token: string };
    const picture = Buffer.alloc(3 * 1024 * 1024, 7);
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    const book = async () => {
      const form = new FormData();
      form.append('description', 'bench');
      form.append('order_date', '2024-03-05');
      for (let i = 0; i < 6; i += 1) {
        form.append('images[]', new Blob([picture], { type: 'image/jpeg' }), `photo-${i}.jpg`);
      }
      const reply = await fetch(`${address}/api/order-booking/image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const json = (await reply.json()) as { status: string };
      if (json.status !== 'success') throw new Error(`upload refused: ${JSON.stringify(json)}`);
    };
    await book();
    global.gc?.();
    const before = process.memoryUsage();
    const times: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const start = process.hrtime.bigint();
      await book();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    global.gc?.();
    const after = process.memoryUsage();
    times.sort((a, b) => a - b);
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    console.log('Image booking of six 3 MB pictures over loopback (10 bookings)');
    console.log(
      `  median ${times[5].toFixed(0)} ms, slowest ${times[9].toFixed(0)} ms; ` +
        `heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} MB, rss ${mb(before.rss)} -> ${mb(after.rss)} MB`,
    );
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

const ALL_PARTS = [
  'search',
  'storage',
  'upload',
  'server',
  'draft',
  'js',
  'startup',
  '3g',
  'range',
  'lighthouse',
];

async function main() {
  const asked = process.argv.slice(2).filter((arg) => ALL_PARTS.includes(arg));
  const parts = new Set(asked.length ? asked : ALL_PARTS);
  if (parts.has('search')) searchBench();
  if (parts.has('storage')) await storageBench();
  if (parts.has('upload')) await uploadBench();
  if (parts.has('server')) await (await import('./bench-server-load')).serverLoadBench();
  if (parts.has('draft')) await (await import('./bench-draft')).draftOpeningBench();
  if (['js', 'startup', '3g', 'range', 'lighthouse'].some((part) => parts.has(part))) {
    await webBench(parts);
  }
}

main().catch((err: unknown) => {
  console.error('bench', err instanceof Error ? err.stack : String(err));
  process.exitCode = 1;
});

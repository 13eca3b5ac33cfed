// The web app in Chromium beside a blank Expo app with the same navigation libraries (bench/blank),
// both built with the same bundler flags and served by the same order server. Run by bench.ts.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

import {
  type App,
  browserContext,
  loadOnce,
  median,
  newContext,
  type Server,
  signInRecord,
} from './bench-browser';

// The build script is an ES module with a top-level await: loaded, not required.
type BuildWeb = typeof import('./build-web.mjs');
/**
 * Filled by the first loadBuild call; code that reads it directly, such as ensureBlankBuild and
 * webBench, must await loadBuild first or it is still undefined.
 */
let build: BuildWeb;
const loadBuild = async () => (build ??= await import('./build-web.mjs'));

const root = join(__dirname, '..');

const blankDir = join(root, 'bench', 'blank');
const blankDist = join(blankDir, 'dist');
// The same blank app with Reanimated loaded at its root, as Expo's navigation templates do: the
// baseline the eager-JS goal's figure (1,405,005 bytes) was measured on. Sizes only.
const reanimatedBlankDir = join(root, 'bench', 'blank-reanimated');
// The start-up baseline: the blank app that sends the same start-up report (bench-start.ts).
const blankFetchDir = join(root, 'bench', 'blank-fetch');
// DevTools' Fast 3G as the goal names it: 1.6 Mbps down, 150 ms latency.
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (0.75 * 1e6) / 8,
};

/** The order server in a process of its own, on a fresh data folder. */
export async function startServer(
  webDir: string,
  env: Record<string, string> = {},
): Promise<Server> {
  // Each server gets its own folder, so servers running side by side never share a database or
  // uploads; stop() deletes it.
  const scratch = mkdtempSync(join(tmpdir(), 'bench-web-'));
  // The working directory is the project root because the script path is relative. Port 0 lets the
  // system pick a free port, so several servers can run at once and the real address has to be
  // read from the output. The caller's env is spread last, so it can add to or override the values
  // above it.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(scratch, 'data'),
      WEB_DIR: webDir,
      ...env,
    },
  });
  let output = '';
  // Registered at once because 'exit' fires a single time: a listener added inside stop() would
  // wait forever if the child had already ended.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (https?:\/\/\S+)/i.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve(match[1].replace(/\/+$/, ''));
    };
    child.stdout?.on('data', onData);
    // Stderr is not searched for the address, but it must be read: an undrained pipe can fill up
    // and block the child, and its text explains a failed start.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only before the address is known, when it fails the start at once instead of waiting
    // for the timer. After that the promise is settled and the rejection is ignored.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server ended (code ${code}):\n${output}`));
    });
  });
  return {
    url,
    async stop() {
      // Both codes are null only while the child runs. The wait for its exit comes before the
      // delete, so the server is no longer writing to the folder being removed.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * Names looked up both in the app's own folder and in bench/blank. An edit to a source file not
 * named here does not trigger a rebuild.
 */
const BLANK_SOURCES = [
  'App.tsx',
  'index.ts',
  'report.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
];

/**
 * Builds a blank app into its `dist` when older than its sources (or the blank app it wraps);
 * `split`: its main script served in parts, as the app's is.
 */
export async function ensureBlankBuild(dir: string, split = false): Promise<string> {
  await loadBuild();
  const dist = join(dir, 'dist');
  const index = join(dist, 'index.html');
  // A missing index.html counts as time 0, older than any real source, and so forces a build.
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  // The lock file and the build scripts count as sources too, since a new dependency version or a
  // changed bundler step alters the output without touching the app.
  const newest = Math.max(
    ...[dir, blankDir].flatMap((app) => BLANK_SOURCES.map((f) => build.newestMtime(join(app, f)))),
    ...[
      join(root, 'package-lock.json'),
      join(root, 'scripts/build-web.mjs'),
      join(root, 'scripts/inline-requires-on-web.js'),
    ].map((path) => build.newestMtime(path)),
  );
  // Equal times rebuild. Only times are compared, so `split` plays no part in deciding whether an
  // existing build is reused.
  if (built > newest) return dist;
  console.log(`Building the blank app (${dir})...`);
  const code = await build.buildWeb({ projectDir: dir, outputDir: dist, split });
  if (code !== 0) throw new Error(`the blank app in ${dir} could not be built`);
  return dist;
}

/** The scripts index.html loads at start, with their sizes. */
function eagerScripts(dir: string): { raw: number; gzip: number; files: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Takes only script tags with a src attribute; inline scripts are not counted.
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(dir, file.replace(/^\//, '')));
    raw += body.length;
    // Each file is compressed on its own and the sizes added, as for separate responses;
    // compressing them joined together would give a different figure.
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

/**
 * Opens a new context per call, so no run inherits storage or cache from the one before. The
 * network limits are set before the navigation, so they already apply to the HTML request.
 */
async function firstPaint(browser: Browser, app: App): Promise<number> {
  const context = await browserContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    // Returns once the navigation is committed, not when the page has loaded, so the observer
    // below can be installed early.
    await page.goto(`${app.server.url}/`, { timeout: 120_000, waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // `buffered` also delivers a paint that happened before the observer existed; without it
          // a fast page would leave the promise pending. startTime counts from the start of the
          // navigation, so it includes the network wait.
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

async function fast3gBench(browser: Browser, ours: App, blank: App) {
  const oursTimes: number[] = [];
  const blankTimes: number[] = [];
  // The two apps take turns, so a slow spell of the machine falls on both rather than on one side
  // of the comparison.
  for (let run = 0; run < 3; run += 1) {
    oursTimes.push(await firstPaint(browser, { ...ours, record: undefined }));
    blankTimes.push(await firstPaint(browser, blank));
  }
  console.log('First contentful paint on Fast 3G (1.6 Mbps, 150 ms), cold, median of 3');
  console.log(
    `  ours ${(median(oursTimes) / 1000).toFixed(2)} s (goal <= 4 s), blank ${(median(blankTimes) / 1000).toFixed(2)} s`,
  );
}

/**
 * One key press and the state that proves it was handled: `value` must equal the box's text
 * exactly, while `first.text` need only be the beginning of the row's text.
 */
type Keystroke = {
  key: string;
  /** The box's text once the key is taken. */
  value: string;
  /** What the first result row shows once the results are painted. */
  first: { selector: string; text: string };
};

/**
 * Milliseconds since the keydown event, not since the test asked for the key.
 */
type KeyTimes = { letter: number; results: number };

// In the page: from the key's press to the frame that shows the letter, and to the frame that
// shows the results.
async function timeKeystroke(page: Page, input: string, stroke: Keystroke): Promise<KeyTimes> {
  // Must finish before the key is pressed, or the keydown would be missed. Each stroke gets a new
  // state object, so a late callback from the previous stroke writes to the old object and cannot
  // spoil this one.
  await page.evaluate(
    ({ input, value, first }) => {
      type W = { __key?: { down?: number; letter?: number; results?: number } };
      const w = window as unknown as W;
      const state: NonNullable<W['__key']> = {};
      w.__key = state;
      // An animation frame callback runs before its frame is painted. The message posted from it
      // is handled as a later task, so the time read in `done` includes the rendering work.
      const afterPaint = (done: () => void) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(0);
        });
      // The event's timeStamp and performance.now() share one clock, so they can be subtracted.
      // Capturing on the window records the press before handlers further down the page run.
      window.addEventListener('keydown', (event) => (state.down = event.timeStamp), {
        capture: true,
        once: true,
      });
      const frame = () => {
        const box = document.querySelector<HTMLInputElement>(input);
        const row = document.querySelector(first.selector);
        const now = performance.now();
        if (state.down !== undefined && state.letter === undefined && box?.value === value) {
          afterPaint(() => (state.letter = performance.now()));
        }
        // Requiring a recorded keydown keeps the state from before the press from counting, and
        // requiring the box's new text keeps a row from being accepted ahead of the letter.
        // Polling ends here, once the results are found.
        if (
          state.down !== undefined &&
          state.results === undefined &&
          box?.value === value &&
          row?.textContent?.startsWith(first.text)
        ) {
          afterPaint(() => (state.results = performance.now()));
          return;
        }
        if (now < 30_000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { input, value: stroke.value, first: stroke.first },
  );
  // Goes to whichever element has focus, so the caller must have focused the box.
  await page.keyboard.press(stroke.key);
  await page.waitForFunction(
    () => {
      const key = (window as { __key?: { letter?: number; results?: number } }).__key;
      return key?.letter !== undefined && key.results !== undefined;
    },
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const key = (window as unknown as { __key: { down: number; letter: number; results: number } })
      .__key;
    return { letter: key.letter - key.down, results: key.results - key.down };
  });
}

type ProductRow = { id?: unknown; name?: unknown; generic_name?: unknown };

/**
 * Fetches the product list straight from the server with the stored sign-in's token, so the
 * expected rows are known without reading the page. The record must hold a token; a reply without
 * products gives an empty list, from which keystrokes() makes no strokes.
 */
async function productsOf(server: Server, record: unknown): Promise<ProductRow[]> {
  const form = new FormData();
  form.append('action', 'APP_OPEN');
  const reply = await fetch(`${server.url}/api/track-user`, {
    method: 'POST',
    headers: { authorization: `Bearer ${(record as { token: string }).token}` },
    body: form,
  });
  const json = (await reply.json()) as { data?: { products?: ProductRow[] } };
  return json.data?.products ?? [];
}

/**
 * A missing or non-text field becomes empty text, which contains none of the letters searched for.
 */
const upper = (value: unknown) => (typeof value === 'string' ? value.toUpperCase() : '');

/**
 * Letters that each change the first result from the whole list's first product, typed into the
 * empty box and taken back again: every keystroke changes what the list shows.
 */
function keystrokes(
  products: ProductRow[],
  matches: (p: ProductRow, q: string) => boolean,
  first: (p: ProductRow) => { selector: string; text: string },
): Keystroke[] {
  // With products Alba, Oro, Zeta, the letter Z finds Zeta: the strokes are "z" expecting Zeta on
  // top, then Backspace expecting Alba. A letter whose first match is Alba itself, or a product
  // with the same text, is skipped, because the top row would look unchanged and the results would
  // seem to arrive at once.
  const strokes: Keystroke[] = [];
  for (const letter of 'ZXQKVYWJ') {
    const found = products.find((p) => matches(p, letter));
    if (!found || found === products[0]) continue;
    if (first(found).text === first(products[0]).text) continue;
    strokes.push({ key: letter.toLowerCase(), value: letter.toLowerCase(), first: first(found) });
    strokes.push({ key: 'Backspace', value: '', first: first(products[0]) });
    // Checked after a whole pair, so it stops at four letters and the sequence always ends with an
    // empty box.
    if (strokes.length >= 8) break;
  }
  return strokes;
}

/**
 * `listing` and `picker` stay absent when the app did not start or its list never appeared;
 * rangeBench then prints "not measured".
 */
type SearchFigures = {
  listing?: KeyTimes;
  picker?: KeyTimes;
  started: boolean;
  kept: boolean;
};

/**
 * The strokes can be replayed because each sequence leaves the box empty. Eight strokes over three
 * rounds give 24 samples; the two medians are taken separately and may come from different
 * strokes.
 */
async function medianKeys(page: Page, input: string, strokes: Keystroke[]): Promise<KeyTimes> {
  const times: KeyTimes[] = [];
  for (let round = 0; round < 3; round += 1) {
    for (const stroke of strokes) times.push(await timeKeystroke(page, input, stroke));
  }
  return {
    letter: median(times.map((t) => t.letter)),
    results: median(times.map((t) => t.results)),
  };
}

async function searchFigures(browser: Browser, app: App): Promise<SearchFigures> {
  const products = await productsOf(app.server, app.record);
  const context = await newContext(browser, app);
  const page = await context.newPage();
  try {
    // A failed start is returned as a result instead of thrown, so the comparison can still report
    // it along with the other range's figures.
    let started = true;
    try {
      await loadOnce(page, app);
    } catch {
      started = false;
    }
    if (!started) {
      const alert = await page
        .getByRole('alertdialog')
        .textContent()
        .catch(() => '');
      console.log(`  (${app.label}: the app did not start: ${alert})`);
      return { started, kept: false };
    }
    // The listing matches name or generic name, the picker below only the name, so each needs its
    // own expectations: a product named Oro with the generic name Zinc answers "z" here but not
    // there. Both rely on the page keeping the order of the server's reply.
    const listing = keystrokes(
      products,
      (p, q) => upper(p.name).includes(q) || upper(p.generic_name).includes(q),
      (p) => ({
        selector: '[data-testid^="products.card."][data-testid$=".name"]',
        text: String(p.name),
      }),
    );
    await page.goto(`${app.server.url}/products`);
    const input = '[data-testid="products.search.input"]';
    await page.locator(input).waitFor({ timeout: 60_000 });
    // A timeout becomes false rather than an error. The picker is then not tried either.
    const kept = await page
      .locator('[data-testid^="products.card."]')
      .first()
      .waitFor({ timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    if (!kept) return { started, kept };
    await page.locator(input).focus();
    const listingTimes = await medianKeys(page, input, listing);

    const picker = keystrokes(
      products,
      (p, q) => upper(p.name).includes(q),
      (p) => ({ selector: '[data-testid="picker.row.0"]', text: String(p.name) }),
    );
    await page.goto(`${app.server.url}/product-picker`);
    const pickerInput = '[data-testid="picker.search"]';
    await page.locator('[data-testid="picker.row.0"]').waitFor({ timeout: 60_000 });
    await page.locator(pickerInput).focus();
    const pickerTimes = await medianKeys(page, pickerInput, picker);
    return { listing: listingTimes, picker: pickerTimes, started, kept };
  } finally {
    await context.close();
  }
}

async function rangeBench(browser: Browser, demo: App, big: App) {
  const small = await searchFigures(browser, demo);
  const large = await searchFigures(browser, big);
  console.log(
    'Keystroke -> results painted, 50,000 products vs the demo range (median of 3 x 8 keys)',
  );
  console.log(
    `  50,000 products: the app ${large.started ? 'starts' : 'does NOT start'}; ` +
      `the listing ${large.kept ? 'has its list' : 'has NO list'}`,
  );
  for (const [label, key] of [
    ['listing', 'listing'],
    ['picker', 'picker'],
  ] as const) {
    // These names shadow the two App parameters: inside the loop they hold one screen's times.
    const big = large[key];
    const demo = small[key];
    if (!big || !demo) {
      const shown = demo
        ? `demo range: results ${demo.results.toFixed(0)} ms, letter painted ${demo.letter.toFixed(0)} ms`
        : '';
      console.log(`  ${label.padEnd(8)} not measured at 50,000; ${shown}`);
      continue;
    }
    // For example, 60 ms against 50 ms prints a ratio of 1.20, just within the goal.
    console.log(
      `  ${label.padEnd(8)} results ${big.results.toFixed(0)} ms vs ${demo.results.toFixed(0)} ms` +
        `  ratio ${(big.results / demo.results).toFixed(2)} (goal <= 1.2); ` +
        `letter painted ${big.letter.toFixed(0)} ms vs ${demo.letter.toFixed(0)} ms`,
    );
  }
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/**
 * Builds and the eager script sizes come first, whichever parts were asked for; `parts` selects
 * only the browser measurements after them.
 */
export async function webBench(parts: Set<string>): Promise<void> {
  await loadBuild();
  if ((await build.ensureWebBuild()) !== 0) throw new Error('the web export could not be built');
  const { distDir } = build;
  await ensureBlankBuild(blankDir);
  const reanimatedBlankDist = await ensureBlankBuild(reanimatedBlankDir);
  const blankFetchDist = await ensureBlankBuild(blankFetchDir, true);

  const oursJs = eagerScripts(distDir);
  const blankJs = eagerScripts(blankDist);
  const reanimatedJs = eagerScripts(reanimatedBlankDist);
  const bytes = (js: { raw: number; gzip: number }) =>
    `${js.raw.toLocaleString('en')} (gzip ${js.gzip.toLocaleString('en')})`;
  console.log('Eager JS (the scripts index.html loads), bytes');
  console.log(
    `  ours ${bytes(oursJs)}, blank ${bytes(blankJs)}` +
      `  ratio ${(oursJs.raw / blankJs.raw).toFixed(2)} (goal <= 1.25)`,
  );
  // The byte limit follows from the ratio: 1.25 times the 1,405,005 byte baseline is about
  // 1,756,000.
  console.log(
    `  the blank with Reanimated loaded ${bytes(reanimatedJs)}` +
      `  ratio ${(oursJs.raw / reanimatedJs.raw).toFixed(2)} (goal <= 1.25, <= 1,756,000 bytes)`,
  );

  // Each server is added as soon as it has started, so the finally block also stops the earlier
  // ones when a later start fails.
  const servers: Server[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Loaded here: it builds on this module's helpers.
  const { lighthouseBench, slowNetwork, startVersusBlankFetch } = await import('./bench-start');
  try {
    const oursServer = await startServer(distDir);
    servers.push(oursServer);
    const blankServer = await startServer(blankDist);
    servers.push(blankServer);
    const ours: App = {
      label: 'ours',
      server: oursServer,
      readySelector: '[data-testid^="dashboard.card."]',
      record: await signInRecord(oursServer),
    };
    const blank: App = {
      label: 'blank',
      server: blankServer,
      readySelector: '[data-testid="blank.text"]',
    };
    let big: App | undefined;
    // Started on first use and then shared, so runs that need no large range skip seeding 50,000
    // products. Calls are awaited one after another; two at once could each start a server.
    const bigApp = async (): Promise<App> => {
      if (big) return big;
      const bigServer = await startServer(distDir, { SEED_PRODUCTS: '50000' });
      servers.push(bigServer);
      // Signs in again because this server has its own data folder, so the sign-in must come from
      // it. The ready selector is carried over from `ours`.
      big = {
        ...ours,
        label: '50,000 products',
        server: bigServer,
        record: await signInRecord(bigServer),
      };
      return big;
    };
    const fetching = (server: Server, label: string): App => ({
      label,
      server,
      readySelector: '[data-testid="blank.figure"]',
    });
    // The blank app gets a server for each range as well, so the app and its baseline are compared
    // on equal product counts.
    if (parts.has('startup')) {
      const blankDemo = await startServer(blankFetchDist);
      servers.push(blankDemo);
      const blankBig = await startServer(blankFetchDist, { SEED_PRODUCTS: '50000' });
      servers.push(blankBig);
      // Ready here means that the coupon balance is shown, not merely a dashboard card; the large
      // range below uses the same selector so the two starts are measured to the same point.
      const dashboardFigure = {
        ...ours,
        readySelector: '[data-testid="dashboard.summary.couponBalance"]',
      };
      await startVersusBlankFetch(browser, {
        demo: dashboardFigure,
        big: { ...(await bigApp()), readySelector: dashboardFigure.readySelector },
        blankDemo: fetching(blankDemo, 'blank-fetch'),
        blankBig: fetching(blankBig, 'blank-fetch, 50,000 products'),
      });
    }
    if (parts.has('3g')) {
      await fast3gBench(browser, ours, blank);
      console.log('On 562.5 kbit/s each way with 150 ms latency (stored sign-in, range held)');
      await slowNetwork(browser, 'demo range', ours);
      await slowNetwork(browser, '50,000 products', await bigApp());
    }
    if (parts.has('range')) await rangeBench(browser, ours, await bigApp());
    if (parts.has('lighthouse')) {
      console.log(
        'Lighthouse 12.2.3, mobile defaults, the signed-in dashboard with a cold cache vs the blank app (median of 3)',
      );
      await lighthouseBench(chromiumPath(), ours, blank);
    }
  } finally {
    // The browser goes first so that no page is still sending requests while the servers shut down
    // and their data folders are deleted.
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

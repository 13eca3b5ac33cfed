// The start of a stored sign-in against bench/blank-fetch: the blank app built by the same build
// with the same bundler settings as ours, which sends the same start-up report to a server of
// the same data and shows a figure of the reply as its first text. Both are ready at the first
// frame that shows the reply's own figure (the coupon balance), so a frame drawn before the
// reply cannot count. Run by bench-web.ts; every figure is a ratio measured in one run, the two
// arms alternating.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { DEMO_STOCKIST } from '../server/seed/demoUsers';

import {
  type App,
  loadOnce,
  median,
  newContext,
  type Server,
  signInRecord,
  type StartRun,
} from './bench-browser';

const RUNS = 11;
// The phone network of the goals: 562.5 kbit/s each way, 150 ms of latency.
const SLOW_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (562.5 * 1000) / 8,
  uploadThroughput: (562.5 * 1000) / 8,
};
const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

type Token = { token: string };

/** The reply's figure the dashboard shows, and the range version the server names. */
async function startupFacts(server: Server, record: unknown) {
  const form = new FormData();
  form.append('action', 'APP_OPEN');
  form.append('products_version', '');
  const reply = await fetch(`${server.url}/api/track-user`, {
    method: 'POST',
    headers: { authorization: `Bearer ${(record as Token).token}` },
    body: form,
  });
  const json = (await reply.json()) as {
    data?: { coupon?: { available?: unknown }; products_version?: string };
  };
  return {
    coupons: String(json.data?.coupon?.available ?? ''),
    version: json.data?.products_version ?? '',
  };
}

/**
 * Ours keeps the range it downloaded behind the dashboard: its version is written last. (A
 * build from before versions writes none: it has stored its range once the network is idle.)
 */
async function rangeKept(page: Page): Promise<void> {
  await page
    .waitForFunction(() => localStorage.getItem('product_list_version'), undefined, {
      timeout: 60_000,
    })
    .catch(() => page.waitForLoadState('networkidle'));
}

type Arm = App & { context: BrowserContext; cdp: CDPSession; warm: Page };

/**
 * A browser profile holding the stored sign-in and the current range (ours downloads it at its
 * first start; the blank is told the version it would hold), with a page warmed on it.
 */
async function prepareArm(browser: Browser, app: App, heldVersion?: string): Promise<Arm> {
  const context = await newContext(browser, app);
  if (heldVersion !== undefined) {
    await context.addInitScript((version: string) => {
      localStorage.setItem('product_list_version', version);
    }, heldVersion);
  }
  const warm = await context.newPage();
  await loadOnce(warm, app);
  await rangeKept(warm);
  await loadOnce(warm, app);
  const cdp = await context.newCDPSession(warm);
  return { ...app, context, cdp, warm };
}

/** Bytes (bodies and headers) of the API replies while `run` loads a page. */
async function apiBytes<T>(
  page: Page,
  run: () => Promise<T>,
): Promise<{ value: T; bytes: number }> {
  const sizes: Promise<number>[] = [];
  const onFinished = (request: import('playwright-core').Request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    sizes.push(
      request.sizes().then(
        (s) => s.responseBodySize + s.responseHeadersSize,
        () => 0,
      ),
    );
  };
  page.on('requestfinished', onFinished);
  try {
    const value = await run();
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const bytes = (await Promise.all(sizes)).reduce((sum, n) => sum + n, 0);
    return { value, bytes };
  } finally {
    page.off('requestfinished', onFinished);
  }
}

type Runs = { cold: StartRun[]; warm: StartRun[]; heap: number[]; bytes: number[] };

async function heapAtReady(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function runArm(arm: Arm, runs: Runs, cold: boolean): Promise<void> {
  if (cold) {
    await arm.cdp.send('Network.clearBrowserCache');
    const page = await arm.context.newPage();
    try {
      runs.cold.push(await loadOnce(page, arm));
      runs.heap.push(await heapAtReady(page));
    } finally {
      await page.close();
    }
    return;
  }
  const { value, bytes } = await apiBytes(arm.warm, () => loadOnce(arm.warm, arm));
  runs.warm.push(value);
  runs.bytes.push(bytes);
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function startAt(browser: Browser, label: string, ours: App, blank: App) {
  const oursFacts = await startupFacts(ours.server, ours.record);
  const blankRecord = await signInRecord(blank.server);
  const blankFacts = await startupFacts(blank.server, blankRecord);
  const oursArm = await prepareArm(browser, { ...ours, readyText: oursFacts.coupons });
  const blankArm = await prepareArm(
    browser,
    { ...blank, record: blankRecord, readyText: blankFacts.coupons },
    blankFacts.version,
  );
  const figures = new Map<Arm, Runs>([
    [oursArm, { cold: [], warm: [], heap: [], bytes: [] }],
    [blankArm, { cold: [], warm: [], heap: [], bytes: [] }],
  ]);
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? [oursArm, blankArm] : [blankArm, oursArm];
      for (const cold of [true, false]) {
        for (const arm of order) await runArm(arm, figures.get(arm)!, cold);
      }
    }
  } finally {
    for (const arm of figures.keys()) await arm.context.close();
  }
  const o = figures.get(oursArm)!;
  const b = figures.get(blankArm)!;
  const ms = (xs: StartRun[]) => median(xs.map((r) => r.ms));
  console.log(`  ${label}:`);
  for (const kind of ['cold', 'warm'] as const) {
    const ratio = ms(o[kind]) / ms(b[kind]);
    console.log(
      `    ${kind}: ours ${ms(o[kind]).toFixed(0)} ms, blank-fetch ${ms(b[kind]).toFixed(0)} ms` +
        `  ratio ${ratio.toFixed(2)} (goal <= 1.00)`,
    );
  }
  const afterReply = (xs: StartRun[]) => median(xs.map((r) => r.ms - r.replyIn));
  console.log(
    `    from the reply in to ready (cold / warm): ours ${afterReply(o.cold).toFixed(0)} / ` +
      `${afterReply(o.warm).toFixed(0)} ms, blank-fetch ${afterReply(b.cold).toFixed(0)} / ` +
      `${afterReply(b.warm).toFixed(0)} ms`,
  );
  console.log(
    `    warm start's API bytes: ours ${median(o.bytes).toLocaleString('en')}, ` +
      `blank-fetch ${median(b.bytes).toLocaleString('en')} (goal <= 8,192)`,
  );
  console.log(
    `    JS heap at ready (cold, after a collection): ours ${mb(median(o.heap))} MB, ` +
      `blank-fetch ${mb(median(b.heap))} MB  ratio ${(median(o.heap) / median(b.heap)).toFixed(2)}` +
      ` (goal <= 1.10 at 50,000)`,
  );
}

/** Start-up of a stored sign-in with the range unchanged, ours against bench/blank-fetch. */
export async function startVersusBlankFetch(
  browser: Browser,
  arms: { demo: App; big: App; blankDemo: App; blankBig: App },
): Promise<void> {
  console.log(
    `Start-up of a stored sign-in, range unchanged, to the first frame showing the reply's figure,` +
      ` vs bench/blank-fetch (median of ${RUNS}, arms alternating)`,
  );
  await startAt(browser, 'demo range', arms.demo, arms.blankDemo);
  await startAt(browser, '50,000 products', arms.big, arms.blankBig);
}

/** Milliseconds from `since` (the page's clock) to the page's next ready mark. */
function readyIn(page: Page, since: number, timeout: number, selector: string, text: string) {
  return page
    .waitForFunction(
      ({ selector, text }) =>
        document.querySelector(selector)?.textContent?.trim() === text ? performance.now() : 0,
      { selector, text },
      { timeout, polling: 'raf' },
    )
    .then(async (handle) => ((await handle.jsonValue()) as number) - since);
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  return cdp;
}

/** On the goals' phone network: warm start, cold sign-in, and the picker after the sign-in. */
export async function slowNetwork(browser: Browser, label: string, app: App): Promise<void> {
  const facts = await startupFacts(app.server, app.record);
  const ready = {
    selector: '[data-testid="dashboard.summary.couponBalance"]',
    text: facts.coupons,
  };

  // Warm: the stored sign-in, the range held, the files cached; the page reloaded on 3G.
  const arm = await prepareArm(browser, {
    ...app,
    readySelector: ready.selector,
    readyText: facts.coupons,
  });
  const warm: number[] = [];
  try {
    const cdp = await throttled(arm.warm);
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    for (let run = 0; run < 3; run += 1) warm.push((await loadOnce(arm.warm, arm)).ms);
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLE);
  } finally {
    await arm.context.close();
  }

  // Cold: an empty profile; the login page loaded, then LOGIN pressed on 3G.
  const cold: number[] = [];
  const picker: number[] = [];
  for (let run = 0; run < 2; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
    try {
      const page = await context.newPage();
      await page.goto(`${app.server.url}/`);
      await page.getByLabel('Mobile No', { exact: true }).fill(DEMO_STOCKIST.mobile);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_STOCKIST.password);
      const cdp = await throttled(page);
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
      const pressed = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      cold.push(await readyIn(page, pressed, 120_000, ready.selector, ready.text));
      const popUp = page.getByTestId('dashboard.popup');
      await popUp.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 60_000 });
      await page.getByTestId('dashboard.card.OrderBooking').click();
      await page.getByTestId('booking.product').click({ timeout: 120_000 });
      await page.getByTestId('picker.search').fill('zavi');
      await page
        .getByTestId('picker.row.0')
        .filter({ hasText: /zavi/i })
        .waitFor({ timeout: 120_000 });
      picker.push((await page.evaluate(() => performance.now())) - pressed);
    } finally {
      await context.close();
    }
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `  ${label}: warm ${s(median(warm))} (goal <= 1.5 s), cold after the sign-in ${s(median(cold))}` +
      ` (goal <= 5 s), the picker finds a product ${s(median(picker))} after the sign-in` +
      ` (goal <= 20 s at 50,000)`,
  );
}

type LighthouseResult = { score: number; lcp: number };

/** Lighthouse 12.2.3's mobile defaults on a page of a prepared profile, its cache emptied. */
async function lighthouseRuns(
  browser: Browser,
  app: App,
  port: number,
  prepare: (page: Page) => Promise<void>,
): Promise<LighthouseResult[]> {
  const { default: lighthouse } = await import('lighthouse');
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await prepare(page);
  const cdp = await context.newCDPSession(page);
  const results: LighthouseResult[] = [];
  for (let run = 0; run < 3; run += 1) {
    await cdp.send('Network.clearBrowserCache');
    const runner = await lighthouse(
      `${app.server.url}/`,
      { port, output: 'json', logLevel: 'error', disableStorageReset: true },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'seo'], disableStorageReset: true },
      },
    );
    const lhr = runner?.lhr;
    results.push({
      score: lhr?.categories.performance?.score ?? 0,
      lcp: Number(lhr?.audits['largest-contentful-paint']?.numericValue ?? 0),
    });
    const seo = lhr?.categories.seo?.score;
    if (run === 0) console.log(`    (${app.label}: SEO ${seo ?? '?'})`);
  }
  await page.close();
  return results;
}

/**
 * Lighthouse on the signed-in dashboard with a cold cache against the blank Expo app, median of
 * three each. Lighthouse drives a Chromium of its own through its debugging port.
 */
export async function lighthouseBench(chromium: string, ours: App, blank: App): Promise<void> {
  const { launch } = await import('chrome-launcher');
  const { chromium: playwright } = await import('playwright-core');
  const chrome = await launch({
    chromePath: chromium,
    // As root (the bench machine) Chromium starts only without its sandbox.
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
  });
  try {
    const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const signedIn = async (page: Page) => {
      await page.goto(`${ours.server.url}/`);
      await page.evaluate(
        (text) => localStorage.setItem('user_context', text),
        JSON.stringify(ours.record),
      );
      await page.goto(`${ours.server.url}/`);
      await rangeKept(page);
    };
    const oursRuns = await lighthouseRuns(browser, ours, chrome.port, signedIn);
    const blankRuns = await lighthouseRuns(browser, blank, chrome.port, async (page) => {
      await page.goto(`${blank.server.url}/`);
    });
    await browser.close();
    const score = (rs: LighthouseResult[]) => median(rs.map((r) => r.score));
    const lcp = (rs: LighthouseResult[]) => median(rs.map((r) => r.lcp));
    console.log(
      `  ours: performance ${score(oursRuns).toFixed(2)} (goal >= 0.98), LCP ${(lcp(oursRuns) / 1000).toFixed(2)} s;` +
        ` blank: performance ${score(blankRuns).toFixed(2)}, LCP ${(lcp(blankRuns) / 1000).toFixed(2)} s` +
        `  LCP ratio ${(lcp(oursRuns) / lcp(blankRuns)).toFixed(2)} (goal <= 1.10)`,
    );
  } finally {
    chrome.kill();
  }
}

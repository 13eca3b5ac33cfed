// The pieces of a browser start-up measurement that the web bench and the start-up bench share:
// a context with the saved sign-in, the ready mark reported through a binding, one timed load.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_STOCKIST } from '../server/seed/demoUsers';

const VIEWPORT = { width: 412, height: 900 };

export type Server = { url: string; stop(): Promise<void> };

export async function signInRecord(server: Server): Promise<unknown> {
  const reply = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile: DEMO_STOCKIST.mobile,
      password: DEMO_STOCKIST.password,
      device_id: 'bench',
    }),
  });
  const json = (await reply.json()) as { token?: string };
  if (!json.token) throw new Error(`sign-in refused: ${JSON.stringify(json)}`);
  return json;
}

export type App = {
  label: string;
  server: Server;
  /** What marks the start-up as done: the dashboard's cards, or the blank app's text. */
  readySelector: string;
  /** When given, the element must show this text: a figure of the start-up reply. */
  readyText?: string;
  /** The saved sign-in put in the store before the app starts. */
  record?: unknown;
};

// Set before any page script: reports the time of the first frame painted after the selector's
// element appeared through the context's `__benchReady` binding. Nothing is evaluated in the page
// while it starts: the automation's own script, injected with the first evaluation in a new page,
// would otherwise take its turn on the page's thread in the middle of the start being measured.
function watchReady({ selector, text }: { selector: string; text?: string }) {
  const w = window as unknown as { __benchReady?: (ms: number) => void };
  const check = () => {
    const element = document.querySelector(selector);
    if (!element || (text !== undefined && element.textContent?.trim() !== text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => w.__benchReady?.(performance.now());
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// tsx names functions with a helper of its own, which the page lacks when they are sent there.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f);';

export async function browserContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(NAME_HELPER);
  return context;
}

// Each page's next ready time, by page.
const readyWaiters = new WeakMap<Page, (ms: number) => void>();

export async function newContext(browser: Browser, app: App): Promise<BrowserContext> {
  const context = await browserContext(browser);
  if (app.record !== undefined) {
    await context.addInitScript((text: string) => {
      if (!localStorage.getItem('user_context')) localStorage.setItem('user_context', text);
    }, JSON.stringify(app.record));
  }
  await context.exposeBinding('__benchReady', ({ page }, ms: number) => {
    readyWaiters.get(page)?.(ms);
    readyWaiters.delete(page);
  });
  await context.addInitScript(watchReady, { selector: app.readySelector, text: app.readyText });
  return context;
}

/** A start: ready at `ms`; the report's round trip, and when its reply was in (page clock). */
export type StartRun = { ms: number; roundTrip: number; replyIn: number };

export async function loadOnce(page: Page, app: App): Promise<StartRun> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ready = new Promise<number>((resolve, reject) => {
    readyWaiters.set(page, resolve);
    timer = setTimeout(() => reject(new Error(`${app.label}: not ready in 60 s`)), 60_000);
  });
  try {
    await page.goto(`${app.server.url}/`, { waitUntil: 'commit' });
    const ms = await ready;
    const [roundTrip, replyIn] = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/track-user')) as PerformanceResourceTiming | undefined;
      return [entry?.duration ?? 0, entry?.responseEnd ?? 0];
    });
    return { ms, roundTrip, replyIn };
  } finally {
    clearTimeout(timer);
    readyWaiters.delete(page);
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

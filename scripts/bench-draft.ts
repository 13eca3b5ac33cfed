// Opening the form booking with a kept 50-line order against opening it with none, in Chromium
// on the web export (goal: at most 1.1 times). Timed in the page, from the tap on the dashboard
// card to the frame where the form is usable: the busy indicator gone and Submit on screen; and
// to the frame where the last restored line is shown as well.
//   npx tsx scripts/bench-draft.ts   (or as part of npm run bench)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { DEMO_STOCKIST } from '../server/seed/demoUsers';

const ROUNDS = 21;
const LINES = 50;
const root = join(__dirname, '..');

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => existsSync(path));
}

const medianOf = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Taps the card and waits, frame by frame, for the form; the two times in ms. */
function openForm(page: Page, lines: number): Promise<{ usable: number; filled: number }> {
  return page.evaluate(
    (expected) =>
      new Promise<{ usable: number; filled: number }>((resolve, reject) => {
        const find = (id: string) => document.querySelector(`[data-testid="${id}"]`);
        const card = find('dashboard.card.OrderBooking') as HTMLElement | null;
        if (!card) {
          reject(new Error('no form booking card'));
          return;
        }
        const start = performance.now();
        let usable = 0;
        const last = expected > 0 ? `booking.cart.line.${expected - 1}` : undefined;
        const frame = () => {
          const now = performance.now();
          const submit = find('booking.submit') as HTMLElement | null;
          if (!usable && submit && submit.offsetParent !== null && !find('booking.busy')) {
            usable = now - start;
          }
          if (usable && (!last || find(last))) {
            resolve({ usable, filled: now - start });
            return;
          }
          if (now - start > 20_000) reject(new Error('the form did not open'));
          else requestAnimationFrame(frame);
        };
        card.click();
        requestAnimationFrame(frame);
      }),
    lines,
  );
}

export async function draftOpeningBench(): Promise<void> {
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'ignore',
  });
  if (built.status !== 0) throw new Error('The web export could not be built');
  const scratch = mkdtempSync(join(tmpdir(), 'bench-draft-'));
  const app = buildServer({
    dataDir: join(scratch, 'data'),
    webDir: process.env.WEB_BUILD_DIR ?? join(root, 'dist'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const page = await browser.newPage({ viewport: { width: 412, height: 900 } });
    // tsx names the functions handed to the page with a helper the page lacks.
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.goto(address);
    await page.getByLabel('Mobile No', { exact: true }).fill(DEMO_STOCKIST.mobile);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_STOCKIST.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const popUp = page.getByTestId('dashboard.popup');
    await popUp.getByRole('button', { name: 'Close', exact: true }).click();

    // A kept order of 50 lines of the range, as the form saves it.
    const login = await fetch(`${address}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: DEMO_STOCKIST.mobile,
        password: DEMO_STOCKIST.password,
        device_id: 'bench',
      }),
    });
    const { token, user } = (await login.json()) as { token: string; user: { id: number } };
    const form = new FormData();
    form.append('action', 'APP_OPEN');
    const startup = await fetch(`${address}/api/track-user`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { data } = (await startup.json()) as { data: { products: { id: number }[] } };
    const key = `order_draft.${user.id}`;
    const draft = JSON.stringify({
      lines: data.products
        .slice(0, LINES)
        .map((product, i) => ({ product_id: product.id, quantity: String(i + 5) })),
      description: 'Bench',
      orderDate: null,
      bookingKey: null,
    });

    const times = { none: [] as number[], kept: [] as number[], keptFilled: [] as number[] };
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      for (const variant of ['none', 'kept'] as const) {
        await page.evaluate(
          ([k, value]) => (value ? localStorage.setItem(k, value) : localStorage.removeItem(k)),
          [key, variant === 'kept' ? draft : ''] as const,
        );
        const opened = await openForm(page, variant === 'kept' ? LINES : 0);
        // The first round warms up.
        if (round > 0) {
          times[variant].push(opened.usable);
          if (variant === 'kept') times.keptFilled.push(opened.filled);
        }
        await page.getByTestId('header.home').click();
        await page.getByTestId('dashboard.card.OrderBooking').waitFor();
      }
    }
    const none = medianOf(times.none);
    const kept = medianOf(times.kept);
    const filled = medianOf(times.keptFilled);
    console.log(
      `Opening the form booking (${ROUNDS} rounds, median ms), with a ${LINES}-line kept order`,
    );
    console.log(
      `  usable: ${kept.toFixed(0)} vs ${none.toFixed(0)} without  ratio ${(kept / none).toFixed(2)}`,
    );
    console.log(
      `  with every restored line shown: ${filled.toFixed(0)}  ratio ${(filled / none).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) void draftOpeningBench();

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';

export { DEMO_REGION_MANAGER, DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../server/seed/demoUsers';

const root = join(__dirname, '..');

/** Settings of the order server that a group of tests changes (APP_VERSION, TOKEN_TTL_SECONDS...). */
export type ServerEnv = Record<string, string>;

export type OrderServer = { url: string; dataDir: string; output: () => string };

export type SignIn = { mobile: string; password: string };

type RunningServer = OrderServer & { stop(): Promise<void> };

// Servers still running when the worker process ends (a crash, an interrupted run) go with it.
const running = new Set<ChildProcess>();
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

async function startOrderServer(overrides: ServerEnv): Promise<RunningServer> {
  const scratch = mkdtempSync(join(tmpdir(), 'viruzirir-e2e-'));
  const dataDir = join(scratch, 'data');
  // One process (no tsx wrapper), so its id is all there is to stop.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.WEB_BUILD_DIR ?? join(root, 'dist'),
      ...overrides,
    },
  });
  running.add(child);
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  let listening = false;
  let stopping = false;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', (code, signal) => {
    running.delete(child);
    // A server that dies under a test explains the failures that follow.
    if (listening && !stopping) {
      process.stderr.write(`order server ended (${signal ?? code}):\n${output}\n`);
    }
  });

  async function stop() {
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(scratch, { recursive: true, force: true });
  }

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`order server did not start:\n${output}`)),
        20_000,
      );
      const onData = () => {
        const match = /listening on (https?:\/\/\S+)/i.exec(output);
        if (!match) return;
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve(match[1].replace(/\/+$/, ''));
      };
      child.stdout?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`order server ended (code ${code}) before listening:\n${output}`));
      });
    });
    listening = true;
    return { url, dataDir, output: () => output, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

type TestFixtures = { serverEnv: ServerEnv; orderServer: OrderServer };
type WorkerFixtures = { defaultServer: () => Promise<OrderServer> };

/**
 * The order server of a test. Tests with the default settings share one server per worker
 * (started on first use, with fresh data); a group that needs other settings sets them with
 * `test.use({ serverEnv: {...} })` and each of its tests gets a server of its own.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  defaultServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      let started: Promise<RunningServer> | undefined;
      await provide(() => (started ??= startOrderServer({})));
      const server = await started?.catch(() => undefined);
      await server?.stop();
    },
    { scope: 'worker' },
  ],
  serverEnv: [{}, { option: true }],
  orderServer: async ({ serverEnv, defaultServer }, provide) => {
    if (Object.keys(serverEnv).length === 0) {
      await provide(await defaultServer());
      return;
    }
    const server = await startOrderServer(serverEnv);
    try {
      await provide(server);
    } finally {
      await server.stop();
    }
  },
  baseURL: async ({ orderServer }, provide) => {
    await provide(orderServer.url);
  },
});

export { expect };

/** The in-app dialog that stands in for a native alert on the web, found by its title. */
export function alertDialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/** Waits for the alert with this title (and message), then presses one of its buttons. */
export async function answerAlert(
  page: Page,
  title: string,
  message: string | undefined,
  button: string,
): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  if (message !== undefined) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the app at the login and fills in the form (without pressing LOGIN). */
export async function fillLogin(page: Page, user: SignIn): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Mobile No', { exact: true }).fill(user.mobile);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
}

export function loginButton(page: Page): Locator {
  return page.getByRole('button', { name: 'LOGIN', exact: true });
}

/** The shared sign-in step: the login form, "LOGIN", then the dashboard. */
export async function signIn(page: Page, user: SignIn): Promise<void> {
  await fillLogin(page, user);
  await loginButton(page).click();
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 15_000 });
}

export function dashboardTitle(page: Page): Locator {
  return screenTitle(page, 'DashBoard');
}

/** Closes the home pop-up with its "Close" button. */
export async function closePopUp(page: Page): Promise<void> {
  const popUp = page.getByTestId('dashboard.popup');
  await expect(popUp).toBeVisible();
  await popUp.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(popUp).toBeHidden();
}

/** Signs in and closes the pop-up, leaving the bare dashboard. */
export async function openDashboard(page: Page, user: SignIn): Promise<void> {
  await signIn(page, user);
  await closePopUp(page);
}

export function dashboardCards(page: Page): Locator {
  return page.locator('[data-testid^="dashboard.card."]');
}

/** The test ids of the cards on screen, in order. */
export async function cardIds(page: Page): Promise<string[]> {
  return dashboardCards(page).evaluateAll((cards) =>
    cards.map((card) => (card.getAttribute('data-testid') ?? '').replace('dashboard.card.', '')),
  );
}

/** The short toast at the bottom with this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** What the order server itself says the user's home summary holds. */
export async function homeSummaryFromServer(
  request: APIRequestContext,
  user: SignIn,
): Promise<Record<string, unknown>> {
  const login = await request.post('/api/login', {
    data: { mobile: user.mobile, password: user.password, device_id: 'ios' },
  });
  const { token } = (await login.json()) as { token?: string };
  expect(token, 'the server signs the demo user in').toBeTruthy();
  const home = await request.get('/api/home', { headers: { Authorization: `Bearer ${token}` } });
  const reply = (await home.json()) as { status?: string; data?: Record<string, unknown> };
  expect(reply.status).toBe('success');
  return reply.data ?? {};
}

/** A header title (or other text) that is on screen, not in a screen hidden below. */
export function screenTitle(page: Page, title: string): Locator {
  return page.getByText(title, { exact: true }).filter({ visible: true }).first();
}

/** Whether the element is what a user sees at its centre (nothing drawn over it). */
export function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** A button on screen by its accessible name (headers of hidden screens stay in the page). */
export function visibleButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

// Captures what the app hands to the browser's share sheet (headless Chromium has none).
export async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/** What was shared so far, in order. */
export const sharedData = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shared: { title?: string; text?: string }[] }).__shared,
  );

/** The connection comes back: the browser tells the page it is online again. */
export async function connectionReturns(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

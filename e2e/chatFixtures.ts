import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { test as base, DEMO_STOCKIST, expect, openDashboard } from './fixtures';

export {
  answerAlert,
  DEMO_STOCKIST,
  DEMO_SUPER_STOCKIST,
  expect,
  isOnTop,
  loginButton,
  openDashboard,
  visibleButton,
} from './fixtures';

/** The admin reply page's password in the browser tests. */
export const ADMIN_PASSWORD = 'admin-e2e-password';
/** The app's Firebase project when no real one is configured. */
const PROJECT = 'demo-viruzirir';

type Emulator = { host: string; stop(): Promise<void> };
type ChatWorker = {
  chatEmulator: Emulator | null;
  authEmulator: Emulator | null;
  chatSkipReason: string;
};

/**
 * The chat tests: each worker runs a Firestore emulator and an Auth emulator of its own on free
 * ports (the store wiped before every test), and each test an order server that knows them (the
 * web app asks the server where they are). Without the Firestore emulator the tests are skipped
 * with the install hint; CI must run them.
 */
export const test = base.extend<
  { wipeChatStore: void; wipeStore: () => Promise<void> },
  ChatWorker
>({
  chatSkipReason: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const launcher = await import('../scripts/firestore-emulator.mjs');
      const found = launcher.findEmulator();
      if (!found.jar && process.env.CI) throw new Error(found.reason);
      await provide(found.jar ? '' : found.reason);
    },
    { scope: 'worker' },
  ],
  chatEmulator: [
    async ({ chatSkipReason }, provide) => {
      if (chatSkipReason) {
        await provide(null);
        return;
      }
      const launcher = await import('../scripts/firestore-emulator.mjs');
      const { jar } = launcher.findEmulator();
      const emulator = await launcher.startOnFreePort({ jar });
      try {
        await provide(emulator);
      } finally {
        await emulator.stop();
      }
    },
    { scope: 'worker' },
  ],
  authEmulator: [
    async ({ chatSkipReason }, provide) => {
      if (chatSkipReason) {
        await provide(null);
        return;
      }
      const launcher = await import('../scripts/auth-emulator.mjs');
      const emulator = await launcher.startAuthOnFreePort();
      try {
        await provide(emulator);
      } finally {
        await emulator.stop();
      }
    },
    { scope: 'worker' },
  ],
  serverEnv: async ({ chatEmulator, authEmulator }, provide) => {
    await provide({
      ADMIN_PASSWORD,
      FIRESTORE_EMULATOR_HOST: chatEmulator?.host ?? '127.0.0.1:9',
      FIREBASE_AUTH_EMULATOR_HOST: authEmulator?.host ?? '127.0.0.1:9',
    });
  },
  // Forgets every document, as an emulator restart does.
  wipeStore: async ({ chatEmulator }, provide) => {
    await provide(async () => {
      const reply = await fetch(
        `http://${chatEmulator?.host}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      expect(reply.ok, 'the chat store is wiped').toBe(true);
    });
  },
  wipeChatStore: [
    async ({ chatEmulator, chatSkipReason, wipeStore }, provide, testInfo) => {
      test.skip(!chatEmulator, chatSkipReason);
      // Two emulators and an order server per worker: on a busy machine the first chat is slow.
      testInfo.setTimeout(testInfo.timeout + 30_000);
      await wipeStore();
      await provide();
    },
    { auto: true },
  ],
});

/**
 * Opens the chat by its web address (the route has no card and no menu entry), from the
 * dashboard without reloading the page, as a link inside the site would.
 */
export async function goToChat(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/chat');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

/** Signs in, closes the pop-up and opens the chat. */
export async function openChat(page: Page): Promise<void> {
  await openDashboard(page, DEMO_STOCKIST);
  await goToChat(page);
  await expect(page.getByTestId('chat.composer')).toBeVisible({ timeout: 30_000 });
}

/** Types a message into the composer and presses send. */
export async function sendMessage(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer').fill(text);
  await page.getByTestId('chat.send').click();
}

/** A message bubble of the chat view, found by its whole text. */
export function bubble(page: Page, text: string): Locator {
  return page.getByTestId('chat.view').getByText(text, { exact: true });
}

/** A signed-in admin page in a browsing context of its own. */
export async function openAdmin(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; admin: Page }> {
  const context = await browser.newContext({ baseURL });
  const admin = await context.newPage();
  await admin.goto('/admin/chat');
  await admin.getByLabel('User name').fill('admin');
  await admin.getByLabel('Password').fill(ADMIN_PASSWORD);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  await expect(admin.getByRole('heading', { name: 'Support chat' })).toBeVisible();
  return { context, admin };
}

/** The bubble's colour: that of the nearest box with one. */
export function bubbleColour(text: Locator): Promise<string> {
  return text.evaluate((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

// Steps of the ordering tests: the range as the server hands it out, picking and adding lines
// in the form booking, and the back office's hand on the server's data.
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect, type OrderServer, type SignIn } from './fixtures';

export type SeedProduct = {
  id: number;
  name: string;
  pack_size: string;
  wholesale_price: unknown;
  scheme: Record<string, unknown> | null;
  schemes: unknown[];
};

export async function tokenOf(request: APIRequestContext, user: SignIn): Promise<string> {
  const login = await request.post('/api/login', {
    data: { mobile: user.mobile, password: user.password, device_id: 'ios' },
  });
  const { token } = (await login.json()) as { token: string };
  expect(token, 'the server signs the user in').toBeTruthy();
  return token;
}

/** The range as the start-up report hands it to the app. */
export async function rangeFromServer(
  request: APIRequestContext,
  token: string,
): Promise<SeedProduct[]> {
  const reply = await request.post('/api/track-user', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { action: 'APP_OPEN' },
  });
  return ((await reply.json()) as { data: { products: SeedProduct[] } }).data.products;
}

/** Products of the range told apart by name (no name begins another's), with a plain price. */
export async function plainProducts(
  request: APIRequestContext,
  token: string,
  count: number,
): Promise<SeedProduct[]> {
  const range = await rangeFromServer(request, token);
  const chosen = range.filter(
    (p) =>
      typeof p.wholesale_price === 'number' &&
      p.wholesale_price > 0 &&
      !range.some((other) => other !== p && other.name.startsWith(p.name)),
  );
  expect(chosen.length).toBeGreaterThanOrEqual(count);
  return chosen.slice(0, count);
}

export type HistoryBooking = {
  id: number;
  grand_total: unknown;
  ops: { product_id: number; quantity: string; product: { name: string } }[];
};

export async function formHistory(
  request: APIRequestContext,
  token: string,
): Promise<HistoryBooking[]> {
  const reply = await request.get('/api/my-bookings/form', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: { bookings: HistoryBooking[] } }).data.bookings;
}

export async function openForm(page: Page) {
  await page.getByTestId('dashboard.card.OrderBooking').click();
  await expect(page.getByTestId('booking.submit')).toBeVisible();
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export async function pick(page: Page, product: SeedProduct) {
  await page.getByTestId('booking.product').click();
  await page.getByTestId('picker.search').fill(product.name);
  const row = page.getByRole('button', { name: new RegExp(`^${literal(product.name)}`) }).first();
  // On a busy machine the list may be redrawn by the search under the tap: tap again then.
  await expect(async () => {
    if (await row.isVisible()) await row.click({ timeout: 2_000 });
    await expect(page.getByTestId('booking.product')).toHaveText(product.name, {
      timeout: 2_000,
    });
  }).toPass({ timeout: 15_000 });
}

export async function addLine(page: Page, product: SeedProduct, quantity: string) {
  await pick(page, product);
  await page.getByTestId('booking.quantity').fill(quantity);
  await page.getByTestId('booking.add').click();
}

/** Changes the server's data as the back office would, from a connection of its own. */
export function backOffice(server: OrderServer, sql: string, ...params: unknown[]): void {
  const db = new Database(join(server.dataDir, 'orders.sqlite'));
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** The booking keys the page sends to one of the booking addresses, in order. */
export function sentKeys(page: Page, path: string): string[] {
  const keys: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith(path)) {
      const body = sent.postDataBuffer()?.toString('latin1') ?? '';
      keys.push(/name="booking_key"\r\n\r\n([^\r]+)/.exec(body)?.[1] ?? '');
    }
  });
  return keys;
}

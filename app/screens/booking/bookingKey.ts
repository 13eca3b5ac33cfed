// The key that makes a retried Submit book once. It is made at the first Submit of an order and
// kept until that order is booked; the server answers a repeated key with the first booking's
// reply. An order the user changes after a failed send is a new order and gets a new key, so an
// edit is never answered by an earlier booking that lacked it.
import { newRandomKey, uuidFromBytes } from '../../kit/randomKey';
import type { BookingKey } from '../../session/orderDrafts';

export { uuidFromBytes };

export function newBookingKey(): string {
  return newRandomKey();
}

/** What identifies an order for its key: the parts sent, without the prices (the server's). */
export function orderFingerprint(parts: readonly unknown[]): string {
  return JSON.stringify(parts);
}

/** The key to send: the kept one while the order is unchanged, else a new one. */
export function keyForSubmit(
  kept: BookingKey | null | undefined,
  order: string,
  make: () => string = newBookingKey,
): BookingKey {
  return kept && kept.order === order ? kept : { key: make(), order };
}

// The key that makes a retried Submit book once. It is made at the first Submit of an order and
// kept until that order is booked; the server answers a repeated key with the first booking's
// reply. An order the user changes after a failed send is a new order and gets a new key, so an
// edit is never answered by an earlier booking that lacked it.
import { getRandomBytes } from 'expo-crypto';

import type { BookingKey } from '../../session/orderDrafts';

/** A random (version 4) UUID from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('A UUID takes 16 random bytes');
  const b = Array.from(bytes.slice(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Random bytes work everywhere, also on a web page served without https (no randomUUID there).
export function newBookingKey(): string {
  return uuidFromBytes(getRandomBytes(16));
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

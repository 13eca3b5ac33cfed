/*
 * Adds, marks and removes orders through the outbox functions, then mostly reads them back with
 * the in-memory copy dropped, so the expectations see what reached the store. Owners 17 and 18
 * show that users' orders stay apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  addToOutbox,
  clearOutbox,
  forgetLoadedOutboxes,
  loadOutbox,
  markRefused,
  markSent,
  type OutboxEntry,
  removeFromOutbox,
} from './outbox';
import { removeAllKeys } from './storage';

const order = (id: string, queuedAt = 1): OutboxEntry => ({
  kind: 'form',
  id,
  queuedAt,
  comment: 'Rush',
  description: 'Rush',
  orderDate: '2024-03-05',
  orderProducts: '[{"product_id":1,"quantity":"2"}]',
  grandTotal: '20',
  lines: [{ product_id: 1, name: 'Paracet', quantity: '2', free_product: 0 }],
});

/** As after a restart: nothing in memory, only what the store holds. */
async function restarted(owner: string) {
  // Without this, loadOutbox would answer from memory and a failed or missing write would go
  // unnoticed.
  forgetLoadedOutboxes();
  return loadOutbox(owner);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  forgetLoadedOutboxes();
});

it('keeps any number of orders per user, with their keys, across a restart', async () => {
  expect(await addToOutbox('17', order('key-a', 1))).toBe(true);
  expect(await addToOutbox('17', order('key-b', 2))).toBe(true);
  expect((await restarted('17')).map((e) => e.id)).toEqual(['key-a', 'key-b']);
  expect(await restarted('18')).toEqual([]);
});

it('survives the key wipe of a refused token', async () => {
  await addToOutbox('17', order('key-a'));
  await removeAllKeys();
  expect((await restarted('17')).map((e) => e.id)).toEqual(['key-a']);
});

it('marks a refusal, removes what was sent or cancelled, and clears at sign-out', async () => {
  await addToOutbox('17', order('key-a', 1));
  await addToOutbox('17', order('key-b', 2));
  await addToOutbox('17', order('key-c', 3));
  await addToOutbox('18', order('key-d', 4));
  await markRefused('17', 'key-a', { message: 'Prices changed', status: 409 });
  await markSent('17', 'key-b');
  // key-b has gone as sent, while the refused key-a keeps its place and gains only the refusal.
  expect(await restarted('17')).toEqual([
    { ...order('key-a', 1), refused: { message: 'Prices changed', status: 409 } },
    order('key-c', 3),
  ]);
  // This leaves the refused key-a, so clearOutbox still has an order to remove.
  await removeFromOutbox('17', 'key-c');
  await clearOutbox('17');
  expect(await restarted('17')).toEqual([]);
  expect((await restarted('18')).map((e) => e.id)).toEqual(['key-d']);
});

it('says so when the store refuses an order, and keeps the others', async () => {
  await addToOutbox('17', order('key-a'));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Only the next setItem rejects. The change fails before it is published, so neither memory nor
  // the store gains key-b.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  expect(await addToOutbox('17', order('key-b'))).toBe(false);
  expect((await restarted('17')).map((e) => e.id)).toEqual(['key-a']);
});

it('reads a stored outbox it cannot parse as empty', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // This is valid JSON, but the entry lacks its id and other required fields, so the schema turns
  // down the whole list.
  await AsyncStorage.setItem('outbox.17', '[{"kind":"form"}]');
  expect(await restarted('17')).toEqual([]);
});

import { keyForSubmit, newBookingKey, orderFingerprint, uuidFromBytes } from './bookingKey';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('booking key', () => {
  it('is a version 4 UUID, different each time', () => {
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(uuidFromBytes(new Uint8Array(16))).toMatch(UUID);
  });

  it('lives from the first Submit until the order changes', () => {
    let made = 0;
    const make = () => `key-${(made += 1)}`;
    const order = orderFingerprint([[['7', '10']], null, '2024-03-05']);
    // First Submit: a new key.
    const first = keyForSubmit(null, order, make);
    expect(first).toEqual({ key: 'key-1', order });
    // Submit again after a failure (or a 409 that recomputed the prices): the same key.
    expect(keyForSubmit(first, orderFingerprint([[['7', '10']], null, '2024-03-05']), make)).toBe(
      first,
    );
    // The user changed the order meanwhile: a new key.
    const changed = orderFingerprint([[['7', '12']], null, '2024-03-05']);
    expect(keyForSubmit(first, changed, make)).toEqual({ key: 'key-2', order: changed });
    // After a booking the draft holds no key: the next order starts afresh.
    expect(keyForSubmit(undefined, order, make).key).toBe('key-3');
  });

  it('makes keys the server takes', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newBookingKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID);
  });
});

/*
 * Runs useFormDraft against AsyncStorage with a product list and a kept draft put there first. The
 * hook reads both when it mounts, rebuilds the cart and from then on saves each change under its
 * owner. Since reading and saving are asynchronous, the tests wait for `looking` to turn false
 * before judging the form, and poll storage for later saves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { cartLine } from '../../domain/cart';
import type { Product } from '../../net/contract/records';
import { type FormDraft, readFormDraft, saveFormDraft } from '../../session/orderDrafts';
import { writeKey } from '../../session/storage';
import { spyOnAlerts } from '../../session/testAlerts';

import { RESTORED_TOAST } from './draft';
import { useFormDraft } from './useFormDraft';

const range: Product[] = [
  {
    id: 1,
    name: 'Zavicef 200',
    wholesale_price: '12.5',
    scheme: { free_scheme_1: 10, free_scheme_2: 1 },
  },
  { id: 2, name: 'Ravomox Syrup', wholesale_price: 40 },
];
/**
 * Product 9 is not in `range`, so restoring must drop that line and name it, while product 1 is
 * priced anew.
 */
const kept: FormDraft = {
  lines: [
    { product_id: 1, name: 'Zavicef 200', quantity: '20' },
    { product_id: 9, name: 'Oldcef 100', quantity: '3' },
  ],
  description: 'Urgent',
  orderDate: '2024-03-05',
  bookingKey: { key: 'k-1', order: 'o' },
};

let toasts: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((options) => {
    toasts.push(String(options?.text1));
  });
});
afterEach(() => jest.restoreAllMocks());

it("restores the user's order at today's prices, names what is gone, and keeps saving it", async () => {
  const alerts = spyOnAlerts();
  await writeKey('product_list', range);
  await saveFormDraft('17', kept);
  const { result } = renderHook(() => useFormDraft('17', undefined));
  await waitFor(() => expect(result.current.looking).toBe(false));
  expect(result.current.cart).toEqual([cartLine(range[0], '20')]);
  expect(result.current.description).toBe('Urgent');
  // The kept text has to come back as the local 5th; parsed as a UTC date it would be the 4th in
  // zones behind UTC.
  expect(result.current.orderDate.getDate()).toBe(5);
  expect(alerts.find('Products Not Available')?.message).toContain('Oldcef 100');
  // The toast is put off to an animation frame, so it can arrive after `looking` has turned false.
  await waitFor(() => expect(toasts).toEqual([RESTORED_TOAST]));

  // The missing line is gone from the kept order too; a change is saved.
  await waitFor(async () => expect((await readFormDraft('17'))?.lines).toHaveLength(1));
  act(() => result.current.setDescription('Urgent, by van'));
  await waitFor(async () =>
    expect((await readFormDraft('17'))?.description).toBe('Urgent, by van'),
  );
  // The key stays while the order is unchanged, and goes with a booking.
  let key = '';
  await act(async () => {
    key = await result.current.keyForThisSubmit();
  });
  // A separate act lets the hook render with the key set by the first call, so `result.current` is
  // the callback that knows it.
  await act(async () => {
    expect(await result.current.keyForThisSubmit()).toBe(key);
  });
  // forgetDraft empties the storage and clearOrder the form. With the order still in the form, its
  // next change would save the draft again.
  await act(async () => {
    await result.current.forgetDraft();
    result.current.clearOrder();
  });
  await waitFor(async () => expect(await readFormDraft('17')).toBeUndefined());
});

it("opens empty for another user and leaves the first user's order alone", async () => {
  await writeKey('product_list', range);
  await saveFormDraft('17', kept);
  const { result } = renderHook(() => useFormDraft('18', undefined));
  await waitFor(() => expect(result.current.looking).toBe(false));
  expect(result.current.cart).toEqual([]);
  expect(toasts).toEqual([]);
  // Drafts are stored per owner, so the empty form of 18 clears only its own entry.
  expect(await readFormDraft('17')).toEqual(kept);
});

// Without a list the hook never marks the draft as read, and its saving effect returns early. The
// typed text therefore cannot replace the two kept lines.
it('keeps the order untouched while there is no product list to show it with', async () => {
  const alerts = spyOnAlerts();
  await saveFormDraft('17', kept);
  const { result } = renderHook(() => useFormDraft('17', undefined));
  await waitFor(() => expect(result.current.looking).toBe(false));
  expect(alerts.titles()).toEqual(['Products Unavailable']);
  act(() => result.current.setDescription('typed'));
  // Gives pending effects and promises a turn, so that an unwanted save would have landed before
  // the draft is compared.
  await act(async () => {});
  expect(await readFormDraft('17')).toEqual(kept);
});

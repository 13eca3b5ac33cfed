/*
 * Runs the draft functions against AsyncStorage, emptied before each test, to pin whose drafts are
 * found, what removes them and what counts as unreadable. Users 17 and 18 stand side by side so
 * that a key shared between them would show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cleanAllKeys } from './keyWipe';
import {
  draftOwner,
  type FormDraft,
  readFormDraft,
  readImageDraft,
  removeDraftsOf,
  saveFormDraft,
  saveImageDraft,
} from './orderDrafts';

const draft: FormDraft = {
  lines: [{ product_id: 7, name: 'Zavicef 200', quantity: '12' }],
  description: 'Urgent',
  orderDate: '2024-03-05',
  bookingKey: { key: '2b1c1f8e-4b8a-4a8e-9c1d-1a2b3c4d5e6f', order: '[]' },
};

beforeEach(() => AsyncStorage.clear());

describe('kept drafts', () => {
  it("belong to their user: another user's sign-in finds none", async () => {
    await saveFormDraft('17', draft);
    await saveImageDraft('17', { description: 'Rush', orderDate: null });
    expect(await readFormDraft('17')).toEqual(draft);
    expect(await readImageDraft('17')).toEqual({ description: 'Rush', orderDate: null });
    expect(await readFormDraft('18')).toBeUndefined();
    expect(await readImageDraft('18')).toBeUndefined();
  });

  it('outlive the key wipe of an ended session, and go with the sign-out', async () => {
    await saveFormDraft('17', draft);
    await saveFormDraft('18', draft);
    // Called without a navigation handle, so the keys are wiped and no screen is opened.
    await cleanAllKeys();
    expect(await readFormDraft('17')).toEqual(draft);
    await removeDraftsOf('17');
    expect(await readFormDraft('17')).toBeUndefined();
    expect(await readFormDraft('18')).toEqual(draft);
  });

  it('are removed by saving none, and the last save wins', async () => {
    // The saves are deliberately not awaited. They and the read pass through one queue, so the
    // read waits for all three and finds the removal done last.
    void saveFormDraft('17', { ...draft, description: 'first' });
    void saveFormDraft('17', draft);
    void saveFormDraft('17', null);
    expect(await readFormDraft('17')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['another shape', JSON.stringify({ lines: 'all' })],
    ['a bad date', JSON.stringify({ ...draft, orderDate: 'tomorrow' })],
  ])('read %s as no draft', async (_case, text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Written past saveFormDraft, straight under the key it uses for user 17. "{" makes JSON.parse
    // throw, which is logged; the other two parse but fail the schema.
    await AsyncStorage.setItem('order_draft.17', text);
    expect(await readFormDraft('17')).toBeUndefined();
    error.mockRestore();
  });

  // A numeric id becomes text, so 17 and "17" lead to the same keys.
  it.each([
    [{ user: { id: 17 } }, '17'],
    [{ user: { id: 'u-9' } }, 'u-9'],
    [{ user: {} }, undefined],
    [null, undefined],
  ])('of %j are kept under %s', (record, owner) => {
    expect(draftOwner(record)).toBe(owner);
  });
});

/*
 * Exercises the session's storage: what is kept where, in which order, and what a failed read or
 * removal leaves behind. Many cases issue a write and a read back to back, relying on the one
 * queue that runs operations in the order issued. With a secure store the user record is split,
 * its token there and the rest as JSON under `user_context`, and readUserRecord joins the two
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { cleanAllKeys } from './keyWipe';
import {
  ALL_KEYS,
  getUserFromAsync,
  readKey,
  readUserRecord,
  summaryWritten,
  writeKey,
  writeProductListAfterFrame,
  writeUserRecord,
} from './storage';
import { useUser, UserProvider } from './UserContext';
import { type UserRecord, withAppGlobal } from './userRecord';

/**
 * The map behind the mocked secure store is not in the real module's types, hence the cast.
 * Looking into it shows what was stored without going through the queue.
 */
const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const record: UserRecord = {
  token: 'tok-1',
  user: { id: 3, name: 'Asha', user_type: 'stockist' },
  my_stockists: [],
};

// Only the stores are emptied; the module's queue and its remembered summary carry over from test
// to test.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStore.clear();
});

describe('getUserFromAsync', () => {
  it('yields false when nothing is saved', async () => {
    await expect(getUserFromAsync()).resolves.toBe(false);
  });

  it('yields no value and tells the console when the saved text is not JSON', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem('user_context', '{not json');
    // No value means the read failed, while `false` means nothing is saved; callers can tell the
    // two apart.
    await expect(getUserFromAsync()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('getUserFromAsync', expect.any(String));
    error.mockRestore();
  });
});

describe('SaveUserContext', () => {
  // Hands the context's save function out on each render, so the test can call it from outside the
  // tree.
  function Probe({ onReady }: { onReady: (save: (r: UserRecord) => void) => void }) {
    const { userObj, SaveUserContext } = useUser();
    onReady(SaveUserContext);
    return <Text testID="user">{userObj?.user?.name ?? 'none'}</Text>;
  }

  it('replaces the record in memory at once and keeps the token out of user_context', async () => {
    let save: (r: UserRecord) => void = () => {};
    render(
      <UserProvider>
        <Probe onReady={(s) => (save = s)} />
      </UserProvider>,
    );
    // `userAppGlobal` lives in memory only, and is added here to show that the save leaves it out.
    act(() => save({ ...record, userAppGlobal: { homePopUpOpened: true } }));
    expect(screen.getByTestId('user')).toHaveTextContent('Asha');

    // The save gives back nothing to await, so the test polls. The token is written before
    // `user_context`, so once this text exists the token is stored too.
    await waitFor(async () => expect(await AsyncStorage.getItem('user_context')).not.toBeNull());
    const saved = JSON.parse((await AsyncStorage.getItem('user_context')) ?? '{}');
    expect(saved).toEqual({ user: record.user, my_stockists: [] });
    expect([...secureStore.values()]).toEqual(['tok-1']);
    await expect(readUserRecord()).resolves.toEqual(record);
  });
});

it('reads what was written just before, in order', async () => {
  // The write is not awaited: the read queues behind it.
  void writeKey('homeObj', { bill_copy_count: 2 });
  await expect(readKey('homeObj')).resolves.toEqual({ bill_copy_count: 2 });
});

it('lets a read issued right after the login save see the whole record', async () => {
  // The save goes to two stores; a secure store slower than the key-value store must not let
  // the start-up check read a half-saved record.
  const set = jest.mocked(SecureStore.setItemAsync);
  // Delays one token write by 20 ms. As `user_context` is written only after the token, a read
  // that did not wait its turn would find no record and yield `false`.
  set.mockImplementationOnce(async (key: string, value: string) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    secureStore.set(key, value);
  });
  void writeUserRecord(record);
  await expect(readUserRecord()).resolves.toEqual(record);
});

it('reads the record without its token when the secure store cannot be read', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await writeUserRecord(record);
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt'));
  const { token: _gone, ...rest } = record;
  await expect(readUserRecord()).resolves.toEqual(rest);
  // The unreadable token is removed as well, so later reads do not fail on it again.
  expect(secureStore.size).toBe(0);
  error.mockRestore();
});

it('keeps the token in the record where there is no secure store (web)', async () => {
  // The storage module is already loaded with the phone's token store, so the registry is cleared
  // and the module loaded afresh once the web's store is set up.
  jest.resetModules();
  jest.doMock('./tokenStore', () => jest.requireActual('./tokenStore.web'));
  const webStorage = jest.requireActual<typeof import('./storage')>('./storage');
  await webStorage.writeUserRecord(record);
  expect(JSON.parse((await AsyncStorage.getItem('user_context')) ?? '{}')).toEqual(record);
  expect(secureStore.size).toBe(0);
  jest.dontMock('./tokenStore');
});

describe('key wipe', () => {
  it('removes all five keys and the token, then opens the start-up check', async () => {
    await AsyncStorage.multiSet(ALL_KEYS.map((key) => [key, '"x"']));
    secureStore.set('user_token', 'tok-1');
    const navigation = { dispatch: jest.fn() };
    await cleanAllKeys(navigation);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureStore.size).toBe(0);
    expect(navigation.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Authchecker'));
  });

  it('opens the start-up check even when the removal fails', async () => {
    // A failed removal must not keep the user from the start-up check, so the dispatch is still
    // expected once.
    const multiRemove = jest
      .spyOn(AsyncStorage, 'multiRemove')
      .mockRejectedValueOnce(new Error('disk full'));
    const navigation = { dispatch: jest.fn() };
    await cleanAllKeys(navigation);
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    multiRemove.mockRestore();
  });
});

it('changes one memory-only field without touching the rest', () => {
  const before = withAppGlobal(record, { coupon_redeeemed: true, coupon_node: { available: 4 } });
  const after = withAppGlobal(before, { homePopUpOpened: true });
  expect(after).toEqual({
    ...record,
    userAppGlobal: { coupon_redeeemed: true, coupon_node: { available: 4 }, homePopUpOpened: true },
  });
  // The change goes into a new record; the one passed in stays as it was.
  expect(before.userAppGlobal).not.toHaveProperty('homePopUpOpened');
});

describe('values written in this run', () => {
  it('keeps the summary at hand until the keys are wiped', async () => {
    const summary = { bill_copy_count: 4 };
    await writeKey('homeObj', summary);
    expect(summaryWritten()).toEqual(summary);
    await cleanAllKeys();
    // The remembered summary is cleared along with the keys, so the next sign-in cannot be shown
    // the previous one's figures.
    expect(summaryWritten()).toBeUndefined();
  });

  it('a product list written after the frame is seen by a read issued before it was made', async () => {
    await writeKey('product_list', [{ id: 1, name: 'Old' }]);
    const make = jest.fn(() => [{ id: 2, name: 'New' }]);
    // The write takes its place in the queue now, though the list is made only after the frame.
    // The read issued next therefore waits and gets the new list, not "Old".
    const written = writeProductListAfterFrame(make);
    const read = readKey('product_list');
    expect(make).not.toHaveBeenCalled();
    expect(await read).toEqual([{ id: 2, name: 'New' }]);
    await written;
  });

  it('no list to write leaves the stored one', async () => {
    await writeKey('product_list', [{ id: 1, name: 'Old' }]);
    // Undefined means no list and ends before the write; an empty list would be written and
    // replace the old one.
    await writeProductListAfterFrame(() => undefined);
    expect(await readKey('product_list')).toEqual([{ id: 1, name: 'Old' }]);
  });
});

/*
 * Checks both directions between web addresses and navigation state, and how the signed-in gate
 * changes the result. With the gate closed, a business address is kept as text for the start-up
 * check; with it open, the address leads straight to the side-menu container.
 */
import { getPathFromState } from '@react-navigation/native';

import {
  businessPaths,
  linkingConfig,
  parseRecordParam,
  signedInStateFor,
  stateFromPath,
} from './linking';
import { closeSignedInGate, openSignedInGate } from './signedInGate';
import type { RootRouteName } from './types';

const config = linkingConfig as never;

/**
 * Builds the nesting as it runs: container, Home, then the stack with Dashboard at the bottom. No
 * index is given, so the last route counts as the focused one and supplies the path.
 */
function inner(name: RootRouteName, params?: object) {
  return {
    routes: [
      {
        name: 'DrawerNavScreen',
        state: {
          routes: [{ name: 'Home', state: { routes: [{ name: 'Dashboard' }, { name, params }] } }],
        },
      },
    ],
  };
}

// The gate is shared module state; left open, it would change what later tests get.
afterEach(() => closeSignedInGate());

describe('web addresses', () => {
  it('gives every business screen an address of its own', () => {
    const paths = Object.values(businessPaths);
    // A set drops duplicates, so equal sizes mean no two screens share a path.
    expect(new Set(paths).size).toBe(paths.length);
    expect(businessPaths).toMatchObject({
      Dashboard: 'dashboard',
      OrderBooking: 'order-booking',
      BillCopy: 'bill-copy',
      chatScreen: 'chat',
    });
  });

  it.each([
    ['Dashboard', undefined, '/dashboard'],
    ['chatScreen', undefined, '/chat'],
    [
      'BillCopy',
      { stockist_id: 7, stockist_name: 'Asha Medicals' },
      '/bill-copy?stockist_id=7&stockist_name=Asha%20Medicals',
    ],
    [
      'ProductDetail',
      { product: { id: 3, name: 'Para' } },
      '/product?product=%7B%22id%22%3A3%2C%22name%22%3A%22Para%22%7D',
    ],
  ] as const)('%s %j → %s', (name, params, path) => {
    expect(getPathFromState(inner(name, params) as never, config)).toBe(path);
  });

  it('opens an address of a business screen only after the start-up check', () => {
    expect(stateFromPath('/bill-copy?stockist_id=7')).toEqual({
      routes: [{ name: 'Authchecker', params: { next: '/bill-copy?stockist_id=7' } }],
    });
    expect(stateFromPath('/login')).toEqual({ routes: [{ name: 'Authchecker' }] });

    openSignedInGate();
    const state = stateFromPath('/bill-copy?stockist_id=7');
    expect(state?.routes[0].name).toBe('DrawerNavScreen');
  });

  it('hands the check the screen asked for, with the dashboard below it', () => {
    // The result starts at the drawer level, so the first route's state is the business stack.
    // Query values arrive as text, the mobile number included.
    const home = signedInStateFor('/pending-orders?stockist_name=Asha&stockist_mobile=9800000000')
      ?.routes[0].state;
    expect(home?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Dashboard', undefined],
      ['PendingOrders', { stockist_name: 'Asha', stockist_mobile: '9800000000' }],
    ]);
    expect(signedInStateFor('/login')).toBeUndefined();
    expect(signedInStateFor('/nowhere')).toBeUndefined();
    expect(signedInStateFor(undefined)).toBeUndefined();
  });

  // Only a JSON object counts as a record; a list, null or text that does not parse gives
  // undefined instead of throwing.
  it.each([
    ['{"id":3}', { id: 3 }],
    ['[1]', undefined],
    ['{broken', undefined],
    ['null', undefined],
  ])('reads the record parameter %s as %j', (text, record) => {
    expect(parseRecordParam(text)).toEqual(record);
  });
});

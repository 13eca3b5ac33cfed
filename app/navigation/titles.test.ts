/*
 * Checks header titles as the screen table resolves them from a route's parameters, and the
 * cutting of long product names.
 */
import { routeTitle } from './screenTable';
import { productTitle } from './titles';

describe('routeTitle', () => {
  // An empty or missing stockist name falls back to the screen's own title, even when
  // `stockist_id` is given.
  it.each([
    ['Dashboard', undefined, 'DashBoard'],
    ['BillCopy', undefined, 'Bill Copy'],
    ['BillCopy', { stockist_name: 'Asha' }, 'Bill Copy for Asha'],
    ['LRcopy', { stockist_name: 'Asha' }, 'LR Copy for Asha'],
    ['Dues', { stockist_name: 'Asha' }, 'Due Payment : Asha'],
    ['PendingOrders', { stockist_name: 'Asha' }, 'Pending Orders : Asha'],
    ['PendingOrders', { stockist_name: '' }, 'Pending Orders'],
    ['Dues', { stockist_id: 4 }, 'Due Payment'],
    ['newArrivals', undefined, 'New Product Arrival'],
    ['ProductDetail', { product: { name: 'Paracetamol 500' } }, 'Paracetamol 500'],
  ] as const)('%s %j → %j', (name, params, title) => {
    expect(routeTitle(name, params as never)).toBe(title);
  });
});

describe('productTitle', () => {
  // 20 characters are still kept whole; the 27 of the second name are cut to the first 15,
  // "Paracetamol Sus", plus the dots.
  it.each([
    ['A'.repeat(20), 'A'.repeat(20)],
    ['Paracetamol Suspension 60ml', 'Paracetamol Sus...'],
    [undefined, ''],
  ])('%j → %j', (name, title) => {
    expect(productTitle(name)).toBe(title);
  });
});

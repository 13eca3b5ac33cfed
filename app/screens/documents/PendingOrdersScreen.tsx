/*
 * Sets up the shared account table for undelivered products and renders it with the route's props.
 * The reply passes through `judgePendingOrders`, which keeps the server's row order, and the
 * resulting rows feed both the columns and the share text.
 */
import { shown } from '../../kit/serverValues';
import type { RootScreenProps } from '../../navigation/types';
import { accountingUrl, fetchPendingOrders } from '../../net/api/documents';
import type { PendingOrderRow, PendingOrdersReply } from '../../net/contract/documents';

import { judgePendingOrders, pendingOrdersShareText } from './accounts';
import { type AccountMember, AccountTableScreen } from './AccountTableScreen';

/**
 * The column shares add up to 1 (0.4 + 0.25 + 0.1 + 0.25), so widening one means narrowing another
 * to keep that total.
 */
const pendingOrders: AccountMember<PendingOrdersReply, PendingOrderRow> = {
  route: 'PendingOrders',
  testID: 'pendingOrders',
  // Wraps the fetch to log first, then returns its promise unchanged.
  load: (caller, code) => {
    console.log('PendingOrders', 'request', accountingUrl('pending_orders', code));
    return fetchPendingOrders(caller, code);
  },
  judge: judgePendingOrders,
  columns: [
    { title: 'Item Name', share: 0.4, cell: (row) => shown(row.ProductName) },
    { title: 'Pack', share: 0.25, cell: (row) => shown(row.Pack) },
    { title: 'Qty', share: 0.1, cell: (row) => shown(row.Qty) },
    { title: 'Order Date', share: 0.25, cell: (row) => shown(row.OrderDate) },
  ],
  failTitle: 'Pending Orders Error',
  genericTitle: 'Generic Pending Orders Error',
  shareTitle: 'Pending Orders',
  shareText: pendingOrdersShareText,
  logReply: true,
};

/** The ordered products of one account not yet delivered. */
export function PendingOrdersScreen(props: RootScreenProps<'PendingOrders'>) {
  return <AccountTableScreen member={pendingOrders} {...props} />;
}

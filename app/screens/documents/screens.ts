import type { ScreenTable } from '../../navigation/screenTable';

import { BillCopyScreen } from './BillCopyScreen';
import { DuesScreen } from './DuesScreen';
import { LRCopyScreen } from './LRCopyScreen';
import { PendingOrdersScreen } from './PendingOrdersScreen';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const documentsScreens: ScreenTable = {
  BillCopy: { component: BillCopyScreen },
  LRcopy: { component: LRCopyScreen },
  Dues: { component: DuesScreen },
  PendingOrders: { component: PendingOrdersScreen },
};

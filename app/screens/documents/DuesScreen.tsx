/*
 * Sets up the shared account table for due bills and renders it with the route's props.
 * `fetchDues` brings the reply, `judgeDues` turns it into alerts and rows in reversed order, and
 * the columns and share text format those rows.
 */
import { shown } from '../../kit/serverValues';
import type { RootScreenProps } from '../../navigation/types';
import { fetchDues } from '../../net/api/documents';
import type { DueRow, DuesReply } from '../../net/contract/documents';

import { dueDaysCell, duesShareText, judgeDues } from './accounts';
import { type AccountMember, AccountTableScreen } from './AccountTableScreen';

const dues: AccountMember<DuesReply, DueRow> = {
  route: 'Dues',
  testID: 'dues',
  load: fetchDues,
  judge: judgeDues,
  columns: [
    { title: 'Bill Number', share: 1, cell: (row) => shown(row.Billnumber) },
    { title: 'Amount', share: 1, cell: (row) => shown(row.Amount) },
    { title: 'Bill Date', share: 1, cell: (row) => shown(row.BillDate) },
    { title: 'Due Days', share: 1, cell: (row) => dueDaysCell(row.DueDate, new Date()), red: true },
  ],
  failTitle: 'Dues Error',
  genericTitle: 'Generic Dues Error',
  shareTitle: 'Due Payments',
  // Today is read when the text is built, just as the Due Days cell reads it when drawn, so
  // neither holds on to an old date.
  shareText: (rows, who) => duesShareText(rows, who, new Date()),
};

/** The bills of one account still to be paid, with the days since each fell due. */
export function DuesScreen(props: RootScreenProps<'Dues'>) {
  return <AccountTableScreen member={dues} {...props} />;
}

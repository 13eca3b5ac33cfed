/*
 * Checks which state the table shows for different mixes of loading, refreshing, offline and rows,
 * then the filled table itself. A shared helper mounts it with idle, empty defaults that a test
 * overrides, and returns the share callback so that a press can be verified.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palette } from './palette';
import { type ShareColumn, ShareTable, type ShareTableLook } from './ShareTable';

type Row = { bill: string; days: number };
const columns: ShareColumn<Row>[] = [
  { title: 'Bill Number', share: 1, cell: (row) => row.bill },
  { title: 'Due Days', share: 1, cell: (row) => `${row.days} Days`, red: true },
];
const look: ShareTableLook = { head: {}, headCell: {}, row: {}, cell: {} };

/**
 * The overrides are spread last and so win over the defaults. An `onShare` among them would
 * replace the returned mock, which would then see no calls.
 */
function renderTable(props: Partial<Parameters<typeof ShareTable<Row>>[0]>) {
  const onShare = jest.fn();
  render(
    <ShareTable<Row>
      rows={[]}
      columns={columns}
      loading={false}
      refreshing={false}
      offline={false}
      onRefresh={jest.fn()}
      onShare={onShare}
      refreshLabel="Refresh Due Payment"
      label="Due Payment"
      textColor="#000"
      look={look}
      testID="dues"
      {...props}
    />,
  );
  return onShare;
}

// The loading cases pin the order of the checks: loading gives the skeleton unless `refreshing`
// and `keepWhileRefreshing` are both set, and then the rows decide. The third case therefore
// passes a row; without one it would end in the empty view.
it.each<[string, Partial<Parameters<typeof ShareTable<Row>>[0]>, string]>([
  ['loading', { loading: true }, 'dues.skeleton'],
  ['refreshing without keeping the rows', { loading: true, refreshing: true }, 'dues.skeleton'],
  [
    'refreshing, keeping the rows',
    { loading: true, refreshing: true, keepWhileRefreshing: true, rows: [{ bill: 'B1', days: 3 }] },
    'dues.table',
  ],
  ['offline without rows', { offline: true }, 'dues.offline'],
  ['without rows', {}, 'dues.empty'],
])('shows the %s state', (_case, props, shown) => {
  renderTable(props);
  expect(screen.getByTestId(shown)).toBeOnTheScreen();
});

it('shows the heading and a row per record, and shares on the button', () => {
  const onShare = renderTable({
    rows: [
      { bill: 'B1', days: 3 },
      { bill: 'B2', days: 40 },
    ],
  });
  expect(screen.getByText('Bill Number')).toBeOnTheScreen();
  // The heading row has a testID of its own, `dues.head`, so two records give exactly two matches.
  expect(screen.getAllByTestId('dues.row')).toHaveLength(2);
  // The column's `cell` function turns 40 into "40 Days", and its `red` flag replaces the
  // `textColor` of #000.
  expect(screen.getByText('40 Days')).toHaveStyle({ color: palette.red });
  fireEvent.press(screen.getByTestId('dues.share'));
  expect(onShare).toHaveBeenCalledTimes(1);
});

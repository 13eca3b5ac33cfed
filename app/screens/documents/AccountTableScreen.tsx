import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '../../kit/alert';
import { EmptyView, OfflineView } from '../../kit/EmptyView';
import { PageSkeleton } from '../../kit/PageSkeleton';
import { palette } from '../../kit/palette';
import { RefreshButton } from '../../kit/RefreshButton';
import { shareText } from '../../kit/share';
import { ShareFab } from '../../kit/ShareFab';
import { Table, TableCell, TableRow } from '../../kit/Table';
import { useScreenTitle } from '../../navigation/screenTitle';
import type { RootScreenProps } from '../../navigation/types';
import type { Caller, Outcome } from '../../net/request';
import { isTransportProblem } from '../../net/request';
import { useServerLoad } from '../../net/useServerLoad';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';

import { type AccountingJudgement, accountCodeOf, shareWho } from './accounts';

export type Column<Row> = {
  title: string;
  share: number;
  cell: (row: Row) => string;
  red?: boolean;
};

/** What tells the due payments and the pending orders apart. */
export type AccountMember<Reply, Row> = {
  route: 'Dues' | 'PendingOrders';
  testID: string;
  load: (caller: Caller, accountCode: string) => Promise<Outcome<Reply>>;
  judge: (reply: Reply) => AccountingJudgement<Row>;
  columns: Column<Row>[];
  failTitle: string;
  genericTitle: string;
  shareTitle: string;
  shareText: (rows: readonly Row[], who: string) => string;
  /** Writes the request address and the reply to the console. */
  logReply?: boolean;
};

const tellAlert = (title: string, message: string) =>
  showAlert(title, message, [{ text: 'OK' }], { cancelable: true });

/** One of the accounting screens: the rows of one account as a table, shared as text. */
export function AccountTableScreen<Reply, Row>({
  member,
  navigation,
  route,
}: { member: AccountMember<Reply, Row> } & RootScreenProps<'Dues' | 'PendingOrders'>) {
  const { theme } = useTheme();
  const title = useScreenTitle();
  const { userObj } = useUser();
  const params = route.params;
  const [rows, setRows] = useState<readonly Row[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTintColor: theme.text01,
      headerStyle: { backgroundColor: theme.NavHeaderBgclr },
    });
  }, [navigation, theme.text01, theme.NavHeaderBgclr]);

  const accountCode = useMemo(() => accountCodeOf(params, userObj), [params, userObj]);
  const { loading, refreshing, offline, refresh } = useServerLoad<Reply>({
    // Loaded when first shown, then only on refresh.
    reloadOnUserChange: false,
    enabled: accountCode !== undefined || userObj === null,
    load: (caller, user) => {
      const code = accountCodeOf(params, user) ?? '';
      return member.load(caller, code);
    },
    apply: (outcome) => {
      if (outcome.ok) {
        if (member.logReply) console.log(member.route, 'reply', JSON.stringify(outcome.reply));
        const judged = member.judge(outcome.reply);
        if (judged.rows) setRows(judged.rows);
        for (const text of judged.alerts) tellAlert(member.failTitle, text);
      } else if (isTransportProblem(outcome.problem)) {
        tellAlert(member.genericTitle, outcome.problem.message);
      }
    },
  });

  const onShare = useCallback(() => {
    shareText({
      title: member.shareTitle,
      message: member.shareText(rows, shareWho(params, userObj)),
    }).catch((err: unknown) =>
      console.log(member.route, 'share', err instanceof Error ? err.message : String(err)),
    );
  }, [member, rows, params, userObj]);

  const id = member.testID;
  let body;
  if (loading) body = <PageSkeleton testID={`${id}.skeleton`} />;
  else if (rows.length === 0 && offline)
    body = (
      <OfflineView
        testID={`${id}.offline`}
        onRefresh={() => void refresh()}
        refreshing={refreshing}
        textColor={theme.text01}
      />
    );
  else if (rows.length === 0) body = <EmptyView testID={`${id}.empty`} textColor={theme.text01} />;
  else
    body = (
      <View style={styles.fill}>
        <RefreshButton
          onPress={() => void refresh()}
          label={`Refresh ${title}`}
          testID={`${id}.refresh`}
        />
        <Table label={title} style={styles.fill}>
          <TableRow style={[styles.row, styles.head]} testID={`${id}.head`}>
            {member.columns.map((column) => (
              <TableCell
                head
                key={column.title}
                style={[styles.cell, styles.headText, { flex: column.share }]}
              >
                {column.title}
              </TableCell>
            ))}
          </TableRow>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.tableEnd}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
            }
            // The rows scroll under the heading; a Tab stop lets the keyboard scroll them.
            role="rowgroup"
            tabIndex={0}
            testID={`${id}.table`}
          >
            {rows.map((row, index) => (
              <TableRow key={index} style={styles.row} testID={`${id}.row`}>
                {member.columns.map((column) => (
                  <TableCell
                    key={column.title}
                    style={[
                      styles.cell,
                      { flex: column.share, color: column.red ? palette.red : theme.text01 },
                    ]}
                  >
                    {column.cell(row)}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </ScrollView>
        </Table>
        <ShareFab onPress={onShare} testID={`${id}.share`} iconSize={20} />
      </View>
    );

  return <View style={[styles.fill, { backgroundColor: theme.viewContnrBgclr }]}>{body}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { backgroundColor: palette.tableHeadBlue },
  headText: { fontWeight: '700', color: palette.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.tableLine,
    minHeight: 44,
  },
  cell: { paddingHorizontal: 4, paddingVertical: 8, textAlign: 'center', fontSize: 13 },
  // Room for the share button under the last row.
  tableEnd: { paddingBottom: 80 },
});

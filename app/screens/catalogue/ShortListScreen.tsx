import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '../../kit/alert';
import { EmptyView, OfflineView } from '../../kit/EmptyView';
import { height } from '../../kit/metrics';
import { PageSkeleton } from '../../kit/PageSkeleton';
import { palette } from '../../kit/palette';
import { RefreshButton } from '../../kit/RefreshButton';
import { shareText } from '../../kit/share';
import { ShareFab } from '../../kit/ShareFab';
import { Table, TableCell, TableRow } from '../../kit/Table';
import type { RootScreenProps } from '../../navigation/types';
import { useScreenHeader } from '../../navigation/useScreenHeader';
import type { Caller, Outcome } from '../../net/request';
import { useServerLoad } from '../../net/useServerLoad';
import { useTheme } from '../../session/ThemesContext';

import { judgeSpecialList, type SpecialListMember } from './specialLists';

export type ShortColumn<Entry> = { title: string; share: number; cell: (entry: Entry) => string };

export type ShortListMember<Reply, Entry> = SpecialListMember & {
  title: string;
  testID: string;
  load: (caller: Caller) => Promise<Outcome<Reply>>;
  listOf: (reply: Reply) => readonly Entry[] | undefined;
  columns: ShortColumn<Entry>[];
  /** Height of the heading row, as a share of the screen height. */
  headHeight: number;
  shareTitle: string;
  shareText: (entries: readonly Entry[]) => string;
};

const ROW_HEIGHT = Math.min(0.065 * height, 100);

/** A region manager's short list as a table, shared as text. */
export function ShortListScreen<Reply extends { status?: string; message?: string }, Entry>({
  member,
  navigation,
}: { member: ShortListMember<Reply, Entry> } & RootScreenProps<'shortExpiry' | 'shortProducts'>) {
  const { theme } = useTheme();
  const [entries, setEntries] = useState<readonly Entry[]>([]);

  useScreenHeader(navigation);

  const { loading, refreshing, offline, refresh } = useServerLoad<Reply>({
    // Loaded when first shown, then only on refresh.
    reloadOnUserChange: false,
    // No navigation handle: a refused sign-in leaves the screen where it is.
    load: (caller) => member.load({ token: caller.token }),
    apply: (outcome) => {
      const judged = judgeSpecialList(member, outcome, member.listOf);
      if (judged.list) setEntries(judged.list);
      if (judged.alert) {
        showAlert(judged.alert.title, judged.alert.message, [{ text: 'OK' }], { cancelable: true });
      }
    },
  });

  const onShare = useCallback(() => {
    shareText({ title: member.shareTitle, message: member.shareText(entries) }).catch(
      (err: unknown) =>
        console.log(member.testID, 'share', err instanceof Error ? err.message : String(err)),
    );
  }, [member, entries]);

  const id = member.testID;
  let body;
  // A pull-to-refresh keeps the table in view until the new list replaces it.
  if (loading && !refreshing) body = <PageSkeleton testID={`${id}.skeleton`} />;
  else if (entries.length === 0 && offline)
    body = (
      <OfflineView
        testID={`${id}.offline`}
        onRefresh={() => void refresh()}
        refreshing={refreshing}
        textColor={theme.text01}
      />
    );
  else if (entries.length === 0)
    body = <EmptyView testID={`${id}.empty`} textColor={theme.text01} />;
  else
    body = (
      <View style={styles.fill}>
        <RefreshButton
          onPress={() => void refresh()}
          label={`Refresh ${member.title}`}
          testID={`${id}.refresh`}
        />
        <Table label={member.title} style={styles.fill}>
          <TableRow
            style={[styles.row, styles.head, { height: member.headHeight * height }]}
            testID={`${id}.head`}
          >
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
            {entries.map((entry, index) => (
              <TableRow
                key={index}
                style={[styles.row, { height: ROW_HEIGHT }]}
                testID={`${id}.row`}
              >
                {member.columns.map((column) => (
                  <TableCell
                    key={column.title}
                    style={[styles.cell, { flex: column.share, color: theme.text01 }]}
                  >
                    {column.cell(entry)}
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
  head: { backgroundColor: palette.tableHeadBlueGreen },
  headText: { color: palette.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.tableLine,
  },
  cell: {
    paddingHorizontal: 4,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 13,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: palette.tableLine,
  },
  tableEnd: { paddingBottom: 80 },
});

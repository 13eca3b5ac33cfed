/*
 * Loads one short list and shows it as a shareable table, with everything that differs between
 * lists supplied by `member`. A reply is first judged into a new list, an alert or neither, and
 * only a new list touches the rows. Sharing works from the rows currently held, so it sends what
 * the table was last given.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../kit/alert';
import { height } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { shareText } from '../../kit/share';
import { type ShareColumn, ShareTable } from '../../kit/ShareTable';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import type { Caller, Outcome } from '../../net/request';
import { useServerLoad } from '../../net/useServerLoad';
import { useTheme } from '../../session/ThemesContext';

import { judgeSpecialList, type SpecialListMember } from './specialLists';

export type ShortColumn<Entry> = ShareColumn<Entry>;

/**
 * Includes the alert texts of `SpecialListMember`, so the same object can be handed straight to
 * the judging function.
 */
export type ShortListMember<Reply, Entry> = SpecialListMember & {
  title: string;
  testID: string;
  load: (caller: Caller) => Promise<Outcome<Reply>>;
  /**
   * May return undefined; with a "success" status that empties the table.
   */
  listOf: (reply: Reply) => readonly Entry[] | undefined;
  columns: ShortColumn<Entry>[];
  /** Height of the heading row, as a share of the screen height. */
  headHeight: number;
  shareTitle: string;
  shareText: (entries: readonly Entry[]) => string;
};

/**
 * Grows with the screen up to a cap: a height of 800 gives 52, and from about 1539 the row stays
 * at 100.
 */
const ROW_HEIGHT = Math.min(0.065 * height, 100);

/** A region manager's short list as a table, shared as text. */
export function ShortListScreen<Reply extends { status?: string; message?: string }, Entry>({
  member,
  navigation,
}: { member: ShortListMember<Reply, Entry> } & RootScreenProps<'shortExpiry' | 'shortProducts'>) {
  const { theme } = useTheme();
  const [entries, setEntries] = useState<readonly Entry[]>([]);

  const { loading, refreshing, offline, refresh } = useServerLoad<Reply>({
    // Loaded when first shown, then only on refresh.
    reloadOnUserChange: false,
    // No navigation handle: a refused sign-in leaves the screen where it is.
    load: (caller) => member.load({ token: caller.token }),
    // After a failure the old rows stay, since the judgement then carries no list.
    apply: (outcome) => {
      const judged = judgeSpecialList(member, outcome, member.listOf);
      if (judged.list) setEntries(judged.list);
      if (judged.alert) {
        showAlert(judged.alert.title, judged.alert.message, [{ text: 'OK' }], { cancelable: true });
      }
    },
  });

  // Depends on `entries` so that a refresh is reflected in the next share. A rejected share is
  // only logged, with no alert.
  const onShare = useCallback(() => {
    shareText({ title: member.shareTitle, message: member.shareText(entries) }).catch(
      (err: unknown) =>
        console.log(member.testID, 'share', err instanceof Error ? err.message : String(err)),
    );
  }, [member, entries]);

  // Later styles win in a style array, so the member's height is added to the shared heading look:
  // 0.1 on a screen 800 high gives 80. Memoised to keep the same object between renders.
  const look = useMemo(
    () => ({
      ...shortListLook,
      head: [shortListLook.head, { height: member.headHeight * height }],
    }),
    [member.headHeight],
  );

  return (
    <Screen>
      <ShareTable
        rows={entries}
        columns={member.columns}
        loading={loading}
        refreshing={refreshing}
        offline={offline}
        // A pull-to-refresh keeps the table in view until the new list replaces it.
        keepWhileRefreshing
        onRefresh={() => void refresh()}
        onShare={onShare}
        refreshLabel={`Refresh ${member.title}`}
        label={member.title}
        textColor={theme.text01}
        look={look}
        testID={member.testID}
      />
    </Screen>
  );
}

/**
 * Spread into both heading and body cells so that their column lines match.
 */
const cellBorder = { borderRightWidth: StyleSheet.hairlineWidth, borderColor: palette.tableLine };

const shortListLook = StyleSheet.create({
  head: { backgroundColor: palette.tableHeadBlueGreen },
  headCell: { color: palette.black, fontWeight: '700', ...cellBorder },
  row: { height: ROW_HEIGHT },
  cell: { fontWeight: '700', ...cellBorder },
});

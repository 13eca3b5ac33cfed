/*
 * Loads the accounting rows of one account, shows them as a table and shares them as text; what
 * differs between the two routes comes in through `member`. useServerLoad calls `member.load`, and
 * a successful reply goes through `member.judge`, which answers with new rows, alert texts or
 * both. The rows live in this component's state, and both the table and the share text read them
 * from there. Whose account it is depends on the route params first and on the signed-in user
 * second.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../kit/alert';
import { palette } from '../../kit/palette';
import { shareText } from '../../kit/share';
import { type ShareColumn, ShareTable } from '../../kit/ShareTable';
import { Screen } from '../../navigation/Screen';
import { useScreenTitle } from '../../navigation/screenTitle';
import type { RootScreenProps } from '../../navigation/types';
import type { Caller, Outcome } from '../../net/request';
import { isTransportProblem } from '../../net/request';
import { useServerLoad } from '../../net/useServerLoad';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';

import { type AccountingJudgement, accountCodeOf, shareWho } from './accounts';

export type Column<Row> = ShareColumn<Row>;

/** What tells the due payments and the pending orders apart. */
export type AccountMember<Reply, Row> = {
  /**
   * Only labels the console lines here; the address asked for is decided by `load`.
   */
  route: 'Dues' | 'PendingOrders';
  testID: string;
  load: (caller: Caller, accountCode: string) => Promise<Outcome<Reply>>;
  /**
   * Must leave `rows` out, not return an empty array, when the table should keep what it shows.
   */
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
  // Replaced as a whole, never changed in place, so `onShare` is rebuilt with the rows on screen.
  const [rows, setRows] = useState<readonly Row[]>([]);

  const accountCode = useMemo(() => accountCodeOf(params, userObj), [params, userObj]);
  // Loading stays enabled while there is no user record yet. Once there is one, an account code is
  // required: a stockist handed over with a name but no mobile gives none, so nothing is
  // requested.
  const { loading, refreshing, offline, refresh } = useServerLoad<Reply>({
    // Loaded when first shown, then only on refresh.
    reloadOnUserChange: false,
    enabled: accountCode !== undefined || userObj === null,
    // The code is worked out again from the user the loader passes in, not taken from the render's
    // `accountCode`.
    load: (caller, user) => {
      const code = accountCodeOf(params, user) ?? '';
      return member.load(caller, code);
    },
    apply: (outcome) => {
      if (outcome.ok) {
        if (member.logReply) console.log(member.route, 'reply', JSON.stringify(outcome.reply));
        const judged = member.judge(outcome.reply);
        if (judged.rows) setRows(judged.rows);
        // One reply can raise two alerts: status "fail" with a lone Error element gives first its
        // message, then the error's details.
        for (const text of judged.alerts) tellAlert(member.failTitle, text);
      } else if (isTransportProblem(outcome.problem)) {
        // Other kinds of problem raise no alert here, and the rows stay as they were.
        tellAlert(member.genericTitle, outcome.problem.message);
      }
    },
  });

  // A rejected share is only logged; the table is not affected.
  const onShare = useCallback(() => {
    shareText({
      title: member.shareTitle,
      message: member.shareText(rows, shareWho(params, userObj)),
    }).catch((err: unknown) =>
      console.log(member.route, 'share', err instanceof Error ? err.message : String(err)),
    );
  }, [member, rows, params, userObj]);

  return (
    <Screen>
      <ShareTable
        rows={rows}
        columns={member.columns}
        loading={loading}
        refreshing={refreshing}
        offline={offline}
        onRefresh={() => void refresh()}
        onShare={onShare}
        refreshLabel={`Refresh ${title}`}
        label={title}
        textColor={theme.text01}
        look={look}
        testID={member.testID}
      />
    </Screen>
  );
}

const look = StyleSheet.create({
  head: { backgroundColor: palette.tableHeadBlue },
  headCell: { fontWeight: '700', color: palette.black },
  row: { minHeight: 44 },
  cell: { paddingVertical: 8 },
});

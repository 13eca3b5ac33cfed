// The dashboard's figures of one user (chat group, document counts, yearly target, scheme value,
// coupons), read in one statement: one trip to the database for the whole summary.
import { compiledOnce } from '../data/compiled';
import type { DataSource } from '../data/engine';

import { couponColumns, type CouponSummary, couponSummaryOf } from './coupons';
import type { DocumentKind } from './documents';
import type { FileRef } from './users';

/**
 * `chatGroup` is undefined for a user without a chat group and `yearlyTarget` null for one without
 * a report, while the counts and the scheme value are then 0.
 */
export type UserFigures = {
  chatGroup: string | undefined;
  billCopies: number;
  lrCopies: number;
  yearlyTarget: FileRef | null;
  schemeValue: number;
  coupon: CouponSummary;
};

export function createHomeStore({ db }: DataSource) {
  // The statement belongs to the store, and calls to `figuresOf` share it, differing only in
  // `userId`. Each entry of the list is a subquery giving one value, under an alias that
  // `figuresOf` reads back from the row.
  const figures = compiledOnce(db, 'number', (userId: number) =>
    db.selectNoFrom((eb) => {
      // A count over no rows is 0, so these columns are never null.
      const documents = (kind: DocumentKind, name: 'bills' | 'lr_copies') =>
        eb
          .selectFrom('documents')
          .select((e) => e.fn.countAll<number>().as('value'))
          .where('user_id', '=', userId)
          .where('kind', '=', kind)
          .as(name);
      // A scalar subquery yields one column, so the newest report takes three of them. They must
      // keep the same filter and order, or the file of one year could be paired with the name of
      // another.
      const target = <C extends keyof FileRef>(column: C) =>
        eb
          .selectFrom('yearly_targets')
          .select(column)
          .where('user_id', '=', userId)
          .orderBy('financial_year', 'desc')
          .limit(1)
          .as(`target_${column}`);
      return [
        eb
          .selectFrom('chat_groups')
          .select('group_id')
          .where('user_id', '=', userId)
          .as('chat_group'),
        documents('bill_copy', 'bills'),
        documents('lr_copy', 'lr_copies'),
        target('file'),
        target('filename'),
        target('extension'),
        eb
          .selectFrom('user_schemes')
          .select((e) => e.fn.coalesce(e.fn.sum<number>('scheme_value'), e.lit(0)).as('value'))
          .where('user_id', '=', userId)
          .where('status', '=', 'completed')
          .as('scheme_value'),
        ...couponColumns(eb, userId),
      ];
    }),
  );

  return {
    async figuresOf(userId: number): Promise<UserFigures> {
      // A select without a FROM gives exactly one row, even for an unknown user, so `row` needs no
      // check.
      const [row] = await figures(userId);
      // Database drivers may hand counts and sums over as strings, so `Number` turns both '3' and
      // 3 into 3. The target is given only when all three parts are there, never half filled.
      return {
        chatGroup: row.chat_group ?? undefined,
        billCopies: Number(row.bills),
        lrCopies: Number(row.lr_copies),
        yearlyTarget:
          row.target_file !== null && row.target_filename !== null && row.target_extension !== null
            ? {
                file: row.target_file,
                filename: row.target_filename,
                extension: row.target_extension,
              }
            : null,
        schemeValue: Number(row.scheme_value),
        coupon: couponSummaryOf(row),
      };
    },
  };
}

export type HomeStore = ReturnType<typeof createHomeStore>;

// Users, and the stockists each region manager looks after.
import type { Selectable } from 'kysely';

import type { DataSource } from '../data/engine';
import type { Schema } from '../data/schema';

/** A stored report file: where it is and how it is named. */
export type FileRef = Pick<Selectable<Schema['yearly_targets']>, 'file' | 'filename' | 'extension'>;

/** A stockist as his manager's list shows him: his account and the assignment. */
export type StockistRow = Pick<
  Selectable<Schema['users']>,
  'id' | 'name' | 'mobile' | 'city' | 'user_type'
> &
  Pick<Selectable<Schema['manager_stockists']>, 'assigned_on' | 'region' | 'territory_code'>;

export function createUserStore({ db }: DataSource) {
  return {
    /** The account signing in with this number, with its password hash. */
    findByMobile(mobile: string) {
      // Gives undefined when no account has the number. The row includes `password_hash`, which
      // the other queries of this store do not select, so pick fields from it before passing user
      // data on.
      return db
        .selectFrom('users')
        .select(['id', 'name', 'mobile', 'user_type', 'company', 'password_hash'])
        .where('mobile', '=', mobile)
        .executeTakeFirst();
    },

    /** The manager's stockists in his order. */
    stockistsOf(managerId: number): Promise<StockistRow[]> {
      // Driven from the assignment table, so a manager without assignments gets an empty list.
      return db
        .selectFrom('manager_stockists as m')
        .innerJoin('users as u', 'u.id', 'm.stockist_id')
        .select([
          'u.id',
          'u.name',
          'u.mobile',
          'u.city',
          'u.user_type',
          'm.assigned_on',
          'm.region',
          'm.territory_code',
        ])
        .where('m.manager_id', '=', managerId)
        .orderBy('m.position')
        .execute();
    },

    /** The newest yearly target report of each of these users. */
    async yearlyTargets(userIds: number[]): Promise<Map<number, FileRef>> {
      const targets = new Map<number, FileRef>();
      // An empty `in ()` list is a syntax error in several SQL databases, so no query is sent when
      // there are no users.
      if (userIds.length === 0) return targets;
      // Sorting by year in descending order within each user puts the newest report first, which
      // the loop below depends on.
      const rows = await db
        .selectFrom('yearly_targets')
        .select(['user_id', 'file', 'filename', 'extension'])
        .where('user_id', 'in', userIds)
        .orderBy('user_id')
        .orderBy('financial_year', 'desc')
        .execute();
      // The first row of a user wins and later ones are skipped. For rows of user 7 (newest), user
      // 7 (older) and user 9, the map keeps the first and the third. A user without a report has
      // no entry, so `get` gives undefined.
      for (const { user_id: id, ...file } of rows) if (!targets.has(id)) targets.set(id, file);
      return targets;
    },

    async isAssigned(managerId: number, stockistId: number): Promise<boolean> {
      // Selects a column just to see whether a row exists; an unknown manager or stockist gives
      // false, not an error.
      const row = await db
        .selectFrom('manager_stockists')
        .select('stockist_id')
        .where('manager_id', '=', managerId)
        .where('stockist_id', '=', stockistId)
        .executeTakeFirst();
      return row !== undefined;
    },

    async isAssignedByMobile(managerId: number, mobile: string): Promise<boolean> {
      // Assignments hold user ids and no numbers, so the join with `users` is what lets the mobile
      // number be matched. A number that belongs to a user outside this manager's list gives
      // false, the same as an unknown number.
      const row = await db
        .selectFrom('manager_stockists as m')
        .innerJoin('users as u', 'u.id', 'm.stockist_id')
        .select('m.stockist_id')
        .where('m.manager_id', '=', managerId)
        .where('u.mobile', '=', mobile)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;

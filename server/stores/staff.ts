// The company's staff: their accounts, their console sessions and the record of what each changed.
// Sessions live here, so any instance behind the balancer serves any request.
import type { Kysely, Selectable } from 'kysely';

import type { DataSource } from '../data/engine';
import { errorCode } from '../data/errors';
import type { Schema, StaffRole } from '../data/schema';

type Staff = Selectable<Schema['staff']>;

export type StaffMember = Pick<Staff, 'id' | 'username' | 'display_name' | 'role'>;

type StaffAccount = StaffMember & Pick<Staff, 'password_hash'>;

type NewStaff = {
  username: string;
  displayName: string;
  role: StaffRole;
  passwordHash: string;
  now: number;
  /** Who added the account; null for the server's own first administrator or the command line. */
  by: number | null;
};

/** A recorded change, with the name of who made it (null when the server or the command line did). */
export type StaffChange = Pick<
  Selectable<Schema['staff_changes']>,
  'action' | 'subject' | 'note' | 'created_at'
> & { staff_name: Staff['display_name'] | null };

/** What a staff member (or, with no one, the server or the command line) changed, and when. */
export type ChangeRecord = {
  staffId: number | null;
  action: string;
  subject: string;
  note: string;
  now: number;
};

/** Records a change on `db`, or in the transaction of the change itself when given one. */
export async function recordChange(db: Kysely<Schema>, change: ChangeRecord): Promise<void> {
  await db
    .insertInto('staff_changes')
    .values({
      staff_id: change.staffId,
      action: change.action,
      subject: change.subject,
      note: change.note,
      created_at: change.now,
    })
    .execute();
}

function isUniqueViolation(err: unknown): boolean {
  const code = errorCode(err);
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

export function createStaffStore({ db }: DataSource) {
  return {
    async any(): Promise<boolean> {
      const row = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
      return row !== undefined;
    },

    byUsername(username: string): Promise<StaffAccount | undefined> {
      return db
        .selectFrom('staff')
        .select(['id', 'username', 'display_name', 'role', 'password_hash'])
        .where('username', '=', username)
        .executeTakeFirst();
    },

    list(): Promise<StaffMember[]> {
      return db
        .selectFrom('staff')
        .select(['id', 'username', 'display_name', 'role'])
        .orderBy('username')
        .execute();
    },

    /** Adds the account and records who added it; false when the user name is taken. */
    async add(staff: NewStaff): Promise<boolean> {
      try {
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('staff')
            .values({
              username: staff.username,
              display_name: staff.displayName,
              role: staff.role,
              password_hash: staff.passwordHash,
              created_at: staff.now,
            })
            .execute();
          await recordChange(trx, {
            staffId: staff.by,
            action: 'staff.add',
            subject: `staff:${staff.username}`,
            note: staff.role,
            now: staff.now,
          });
        });
        return true;
      } catch (err) {
        if (isUniqueViolation(err)) return false;
        throw err;
      }
    },

    async startSession(session: {
      tokenHash: string;
      staffId: number;
      now: number;
      expiresAt: number;
    }): Promise<void> {
      await db
        .insertInto('staff_sessions')
        .values({
          token_hash: session.tokenHash,
          staff_id: session.staffId,
          created_at: session.now,
          expires_at: session.expiresAt,
        })
        .execute();
    },

    /** The staff member of a session still running at `now`. */
    sessionOf(tokenHash: string, now: number): Promise<StaffMember | undefined> {
      return db
        .selectFrom('staff_sessions as s')
        .innerJoin('staff as m', 'm.id', 's.staff_id')
        .select(['m.id', 'm.username', 'm.display_name', 'm.role'])
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', now)
        .executeTakeFirst();
    },

    async endSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },

    async dropExpiredSessions(now: number): Promise<void> {
      await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
    },

    /** A good sign-in: the account's failures go, and the address is known for it. */
    async signedIn(account: string, known: { account: string; address: string }, now: number) {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('login_failures').where('key', '=', account).execute();
        await trx
          .insertInto('login_known_addresses')
          .values({ mobile: known.account, address: known.address, last_success_at: now })
          .onConflict((oc) =>
            oc.columns(['mobile', 'address']).doUpdateSet({ last_success_at: now }),
          )
          .execute();
      });
    },

    record(change: ChangeRecord): Promise<void> {
      return recordChange(db, change);
    },

    /** The changes recorded on one subject, oldest first. */
    changesOf(subject: string): Promise<StaffChange[]> {
      return db
        .selectFrom('staff_changes as c')
        .leftJoin('staff as m', 'm.id', 'c.staff_id')
        .select(['c.action', 'c.subject', 'c.note', 'c.created_at', 'm.display_name as staff_name'])
        .where('c.subject', '=', subject)
        .orderBy('c.id')
        .execute();
    },
  };
}

export type StaffStore = ReturnType<typeof createStaffStore>;

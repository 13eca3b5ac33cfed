// Sessions, sign-in bookkeeping and the sign-in throttle's counts: all in the database, so every
// instance of the server sees the same.
import type { Selectable } from 'kysely';

import { compiledOnce } from '../data/compiled';
import type { DataSource } from '../data/engine';
import type { Schema } from '../data/schema';

import { catalogueVersionColumn } from './catalogue';

/** The signed-in user as every request knows him, read with his token. */
export type SessionUser = Pick<
  Selectable<Schema['users']>,
  'id' | 'name' | 'mobile' | 'user_type' | 'company'
>;

export type ThrottleKeys = { mobile: string; address: string };

/** A device key and the hash of it that is stored. */
export type DeviceKey = { key: string; hash: string };

export type FailureCount = Pick<
  Selectable<Schema['login_failures']>,
  'failures' | 'last_failure_at'
>;

export function createSessionStore({ db, serialize, engine }: DataSource) {
  // Every signed-in request runs it.
  const sessionOf = compiledOnce(db, 'string', (tokenHash: string) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select([
        's.id as session_id',
        's.expires_at',
        'u.id',
        'u.name',
        'u.mobile',
        'u.user_type',
        'u.company',
        (eb) => catalogueVersionColumn(engine, eb),
      ])
      .where('s.token_hash', '=', tokenHash),
  );

  return {
    /** Records a sign-in: the user's expired sessions go, the new one is stored. */
    async signIn(
      user: { id: number },
      session: {
        tokenHash: string;
        deviceId: string;
        now: number;
        expiresAt: number;
        /** Sessions the user may hold: beyond them his oldest end. */
        keep: number;
      },
    ): Promise<void> {
      const { tokenHash, deviceId, now, expiresAt, keep } = session;
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', user.id)
          .where('expires_at', '<=', now)
          .execute();
        await trx
          .updateTable('users')
          .set({ device_id: deviceId, last_login_at: now })
          .where('id', '=', user.id)
          .execute();
        await trx
          .insertInto('sessions')
          .values({
            user_id: user.id,
            token_hash: tokenHash,
            device_id: deviceId,
            created_at: now,
            expires_at: expiresAt,
            last_seen_at: now,
          })
          .execute();
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', user.id)
          .where('id', 'not in', (eb) =>
            eb
              .selectFrom('sessions')
              .select('id')
              .where('user_id', '=', user.id)
              .orderBy('created_at', 'desc')
              .orderBy('id', 'desc')
              .limit(keep),
          )
          .execute();
      });
    },

    /** The session of a token, with the catalogue version of the moment. */
    async find(tokenHash: string) {
      const [row] = await sessionOf(tokenHash);
      return row;
    },

    /** Removes sessions that expired before `before`; harmless when several instances run it. */
    async dropExpiredBefore(before: number): Promise<number> {
      const result = await db
        .deleteFrom('sessions')
        .where('expires_at', '<=', before)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    /** Ends one session: its token is refused from now on, on every instance. */
    async end(sessionId: number, forgetDeviceOf?: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('id', '=', sessionId).execute();
        if (forgetDeviceOf !== undefined) {
          await trx
            .updateTable('users')
            .set({ device_id: null })
            .where('id', '=', forgetDeviceOf)
            .execute();
        }
      });
    },

    /** The app's start-up report, which also marks the session as seen. */
    async recordEvent(event: {
      userId: number;
      sessionId: number;
      action: string;
      version: string | null;
      now: number;
    }): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('app_events')
          .values({
            user_id: event.userId,
            session_id: event.sessionId,
            action: event.action,
            app_version: event.version,
            created_at: event.now,
          })
          .execute();
        await trx
          .updateTable('sessions')
          .set({ last_seen_at: event.now })
          .where('id', '=', event.sessionId)
          .execute();
      });
    },

    /** The failure counts of both keys; a key quiet since `forgetBefore` starts afresh. */
    async failuresOf(
      keys: ThrottleKeys,
      forgetBefore: number,
    ): Promise<{ mobile?: FailureCount; address?: FailureCount }> {
      await db
        .deleteFrom('login_failures')
        .where('key', 'in', [keys.mobile, keys.address])
        .where('last_failure_at', '<=', forgetBefore)
        .execute();
      const rows = await db
        .selectFrom('login_failures')
        .select(['key', 'failures', 'last_failure_at'])
        .where('key', 'in', [keys.mobile, keys.address])
        .execute();
      const of = (key: string) => rows.find((row) => row.key === key);
      return { mobile: of(keys.mobile), address: of(keys.address) };
    },

    /** Counts one failed sign-in against both keys. */
    async failed(keys: ThrottleKeys, now: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await serialize(trx, [keys.mobile, keys.address]);
        for (const key of [keys.mobile, keys.address]) {
          await trx
            .insertInto('login_failures')
            .values({ key, failures: 1, last_failure_at: now })
            .onConflict((oc) =>
              oc.column('key').doUpdateSet((eb) => ({
                failures: eb('login_failures.failures', '+', 1),
                last_failure_at: eb.ref('excluded.last_failure_at'),
              })),
            )
            .execute();
        }
      });
    },

    /** Whether the number signed in from this address since `since`. */
    async isKnownAddress(mobile: string, address: string, since: number): Promise<boolean> {
      const row = await db
        .selectFrom('login_known_addresses')
        .select('mobile')
        .where('mobile', '=', mobile)
        .where('address', '=', address)
        .where('last_success_at', '>', since)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Whether a device that signed in with this number since `since` sent this key. */
    async isKnownDevice(deviceHash: string, mobile: string, since: number): Promise<boolean> {
      const row = await db
        .selectFrom('login_known_devices')
        .select('mobile')
        .where('device_hash', '=', deviceHash)
        .where('mobile', '=', mobile)
        .where('last_success_at', '>', since)
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * A good sign-in: the number's count goes and the device is remembered by the key it sent, when a sign-in since `since` was given that key,
     * else by the fresh one. Gives back the key the device keeps.
     */
    async succeeded(
      keys: ThrottleKeys,
      sign: { mobile: string; address: string; now: number; since: number },
      sentKey: DeviceKey | undefined,
      freshKey: DeviceKey,
    ): Promise<string> {
      const { mobile, address, now, since } = sign;
      return db.transaction().execute(async (trx) => {
        await trx.deleteFrom('login_failures').where('key', '=', keys.mobile).execute();
        await trx
          .insertInto('login_known_addresses')
          .values({ mobile, address, last_success_at: now })
          .onConflict((oc) =>
            oc.columns(['mobile', 'address']).doUpdateSet({ last_success_at: now }),
          )
          .execute();
        const issued =
          sentKey !== undefined &&
          (await trx
            .selectFrom('login_known_devices')
            .select('mobile')
            .where('device_hash', '=', sentKey.hash)
            .where('last_success_at', '>', since)
            .limit(1)
            .executeTakeFirst()) !== undefined;
        const kept = issued ? sentKey : freshKey;
        await trx
          .insertInto('login_known_devices')
          .values({ device_hash: kept.hash, mobile, last_success_at: now })
          .onConflict((oc) =>
            oc.columns(['device_hash', 'mobile']).doUpdateSet({ last_success_at: now }),
          )
          .execute();
        return kept.key;
      });
    },

    /**
     * Counts one request under `key` in its time window of `windowMs`, a new window starting
     * when the last one is over; gives the count so far and the window's remaining time. One
     * statement, so requests on several instances count one by one.
     */
    async countRequest(
      key: string,
      now: number,
      windowMs: number,
    ): Promise<{ current: number; ttl: number }> {
      const over = now - windowMs;
      const row = await db
        .insertInto('request_counts')
        .values({ key, window_start: now, count: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({
            count: eb
              .case()
              .when('request_counts.window_start', '<=', over)
              .then(1)
              .else(eb('request_counts.count', '+', 1))
              .end(),
            window_start: eb
              .case()
              .when('request_counts.window_start', '<=', over)
              .then(now)
              .else(eb.ref('request_counts.window_start'))
              .end(),
          })),
        )
        .returning(['count', 'window_start'])
        .executeTakeFirstOrThrow();
      return { current: row.count, ttl: Math.max(0, row.window_start + windowMs - now) };
    },

    /** Drops failure counts and request counts older than `countsBefore`, and known
     * addresses and devices not seen since `knownBefore`. */
    async prune(countsBefore: number, knownBefore: number): Promise<void> {
      await db.deleteFrom('login_failures').where('last_failure_at', '<=', countsBefore).execute();
      await db.deleteFrom('request_counts').where('window_start', '<=', countsBefore).execute();
      await db
        .deleteFrom('login_known_addresses')
        .where('last_success_at', '<=', knownBefore)
        .execute();
      await db
        .deleteFrom('login_known_devices')
        .where('last_success_at', '<=', knownBefore)
        .execute();
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;

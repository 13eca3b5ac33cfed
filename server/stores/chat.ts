// Which support-chat group belongs to which user; the messages live in the chat store.
import type { DataSource } from '../data/engine';

export type Registration = 'saved' | 'kept' | 'taken';

export function createChatStore({ db, serialize }: DataSource) {
  return {
    /**
     * Registers the user's group: one per user, the first one kept. A group another user
     * registered stays his ('taken'): the start-up reply hands a registered group to its user.
     */
    register(userId: number, groupId: string, now: number): Promise<Registration> {
      return db.transaction().execute(async (trx) => {
        // Two users naming one group on two instances are taken one after the other.
        await serialize(trx, [`chat-group:${groupId}`]);
        const owner = await trx
          .selectFrom('chat_groups')
          .select('user_id')
          .where('group_id', '=', groupId)
          .where('user_id', '<>', userId)
          .executeTakeFirst();
        if (owner) return 'taken';
        const result = await trx
          .insertInto('chat_groups')
          .values({ user_id: userId, group_id: groupId, updated_at: now })
          .onConflict((oc) => oc.column('user_id').doNothing())
          .executeTakeFirst();
        return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? 'saved' : 'kept';
      });
    },

    /** Which of these group ids some user registered. */
    async registeredOf(groupIds: readonly string[]): Promise<Set<string>> {
      if (groupIds.length === 0) return new Set();
      const rows = await db
        .selectFrom('chat_groups')
        .select('group_id')
        .where('group_id', 'in', [...groupIds])
        .execute();
      return new Set(rows.map((row) => row.group_id));
    },
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;

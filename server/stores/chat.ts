// Which support-chat group belongs to which user; the messages live in the chat store.
import type { DataSource } from '../data/engine';

export function createChatStore({ db }: DataSource) {
  return {
    /** Whether another user has registered this group. */
    async isTakenByOther(groupId: string, userId: number): Promise<boolean> {
      const row = await db
        .selectFrom('chat_groups')
        .select('user_id')
        .where('group_id', '=', groupId)
        .where('user_id', '<>', userId)
        .executeTakeFirst();
      return row !== undefined;
    },

    async save(userId: number, groupId: string, now: number): Promise<void> {
      await db
        .insertInto('chat_groups')
        .values({ user_id: userId, group_id: groupId, updated_at: now })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet({ group_id: groupId, updated_at: now }),
        )
        .execute();
    },
  };
}

export type ChatStore = ReturnType<typeof createChatStore>;

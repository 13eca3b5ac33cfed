import type { Db } from '../db';

export type Registration = 'saved' | 'kept' | 'taken';

/** The chat groups the app has told the server of: one per user, the first one kept. */
export function createChatGroups(db: Db, clock: () => number) {
  const insert = db.prepare(
    `INSERT INTO chat_groups (user_id, group_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO NOTHING`,
  );
  const owner = db.prepare('SELECT user_id FROM chat_groups WHERE group_id = ? AND user_id <> ?');
  const registered = db.prepare('SELECT group_id FROM chat_groups WHERE group_id = ?');
  const register = db.transaction((userId: number, groupId: string): Registration => {
    // The start-up reply hands a registered group to its user: another user's must stay his.
    if (owner.get(groupId, userId)) return 'taken';
    return insert.run(userId, groupId, clock()).changes > 0 ? 'saved' : 'kept';
  });
  return {
    register,
    /** Which of these group ids some user registered. */
    registeredOf(groupIds: readonly string[]): Set<string> {
      return new Set(groupIds.filter((groupId) => registered.get(groupId) !== undefined));
    },
  };
}

export type ChatGroups = ReturnType<typeof createChatGroups>;

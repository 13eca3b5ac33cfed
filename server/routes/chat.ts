import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, readForm, requireText } from '../http';

// Chat-store document ids: no slashes, blanks or control characters.
const GROUP_ID = /^[^\s/\\\x00-\x1f\x7f]+$/;

/** The support chat's group registration; the messages themselves live in the chat store. */
export const chatRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;
  const save = db.prepare(
    `INSERT INTO chat_groups (user_id, group_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET group_id = excluded.group_id, updated_at = excluded.updated_at`,
  );
  const owner = db.prepare('SELECT user_id FROM chat_groups WHERE group_id = ? AND user_id <> ?');

  api.post('/add-chat-group', async (request) => {
    const { user } = authOf(request);
    const form = await readForm(request);
    const groupId = requireText(form, 'group_id', {
      max: 128,
      pattern: GROUP_ID,
      patternMessage: 'The group_id field is not a valid group id',
    });
    // The start-up reply hands a registered group to its user: another user's must stay his.
    if (owner.get(groupId, user.id)) {
      throw new ApiError(409, 'The group_id is registered to another user');
    }
    save.run(user.id, groupId, settings.clock());
    return { status: 'success', message: 'Chat group saved' };
  });
};

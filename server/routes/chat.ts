import { apiPaths } from '../../app/net/contract/paths';
import { plainReplySchema } from '../../app/net/contract/session';
import { authOf } from '../auth';
import { chatUidOf } from '../chat/chatToken';
import type { RouteModule } from '../context';
import { ApiError, goodUncoded, readForm, requireText } from '../http';

// Chat-store document ids: no slashes, blanks or control characters.
const GROUP_ID = /^[^\s/\\\x00-\x1f\x7f]+$/;

/** The support chat's group registration; the messages themselves live in the chat store. */
export const chatRoutes: RouteModule = (api, ctx) => {
  const { stores, settings } = ctx;

  api.post(apiPaths.chatGroup, async (request) => {
    const { user } = authOf(request);
    const form = await readForm(request);
    const groupId = requireText(form, 'group_id', {
      max: 128,
      pattern: GROUP_ID,
      patternMessage: 'The group_id field is not a valid group id',
    });
    // The app's group is named by its user's uid in the chat store; no other may be claimed.
    if (groupId !== chatUidOf(user.id)) {
      throw new ApiError(403, 'The group_id is not your chat group');
    }
    // Two devices opening the chat at once may both register: the first registration stays.
    if ((await stores.chat.register(user.id, groupId, settings.clock())) === 'taken') {
      throw new ApiError(409, 'The group_id is registered to another user');
    }
    return goodUncoded(plainReplySchema, { message: 'Chat group saved' });
  });
};

import { apiPaths } from '../../app/net/contract/paths';
import { chatGroupRequestSchema } from '../../app/net/contract/requests';
import { plainReplySchema } from '../../app/net/contract/session';
import { authOf } from '../auth';
import { chatUidOf } from '../chat/chatToken';
import type { RouteModule } from '../context';
import { ApiError, goodUncoded } from '../http';

/** The support chat's group registration; the messages themselves live in the chat store. */
export const chatRoutes: RouteModule = (api, ctx) => {
  const { stores, settings } = ctx;

  api.post(apiPaths.chatGroup, { schema: { body: chatGroupRequestSchema } }, async (request) => {
    const { user } = authOf(request);
    const groupId = request.body.group_id;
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

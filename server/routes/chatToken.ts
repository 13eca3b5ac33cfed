import { chatTokenReplySchema } from '../../app/net/contract/chat';
import { apiPaths } from '../../app/net/contract/paths';
import { authOf } from '../auth';
import { createChatTokenMinter } from '../chat/chatToken';
import type { RouteModule } from '../context';
import { ApiError, good } from '../http';

/**
 * The support chat's sign-in: a Firebase custom token for the signed-in user, so the chat
 * store's rules know who writes.
 */
export const chatTokenRoutes: RouteModule = (api, ctx) => {
  const minter = createChatTokenMinter(ctx.settings.chatProjectId);
  api.addHook('onClose', () => minter.close());

  api.post(apiPaths.chatToken, async (request) => {
    const { user } = authOf(request);
    let token: string;
    try {
      token = await minter.forUser({ id: user.id, name: user.name });
    } catch (err) {
      // No Auth emulator and no service account: the chat cannot sign in.
      request.log.error({ err: err instanceof Error ? err.message : String(err) }, 'chat token');
      throw new ApiError(503, 'The chat sign-in is not available');
    }
    return good(chatTokenReplySchema, { message: 'Chat token', data: { token } });
  });
};

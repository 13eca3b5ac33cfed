// The support chat's reply pages at /admin/chat, for the support staff.
import type { FastifyReply } from 'fastify';

import { type AdminChatStore, normalisedReply, openAdminChatStore, ReplyError } from './chatStore';
import { type ConsolePages, formOf, sendPage, staffOf } from './kit';
import type { Viewer } from './layout';
import {
  conversationPage,
  GROUP_ID,
  groupsPage,
  messagePage,
  parseCursor,
  replyRefusedPage,
} from './pages';

/**
 * The limit holds for each store call, not for the whole request: opening a chat makes two calls
 * and may wait up to 16 seconds.
 */
const STORE_TIMEOUT_MS = 8_000;
const UNREACHABLE = 'The chat store cannot be reached. Try again.';

/**
 * Races the work against a timer that rejects, and clears the timer whichever settles first.
 * Losing the race does not cancel the work; it runs on with its result ignored.
 */
function withTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the chat store did not answer')), STORE_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const groupParams = {
  type: 'object',
  properties: { groupId: { type: 'string' } },
  required: ['groupId'],
} as const;

export const chatPages: ConsolePages = {
  roles: ['support'],
  routes(scope, { stores, settings }) {
    let store: AdminChatStore | undefined;
    // Opened by the first request that needs it and then shared by the routes, so the close hook
    // may find nothing to close.
    const chatStore = () => (store ??= openAdminChatStore(settings.chatProjectId));
    scope.addHook('onClose', async () => {
      await store?.close();
    });
    // Serves a malformed id and a missing chat alike, so both look the same to the staff.
    const noSuchChat = (reply: FastifyReply, viewer: Viewer) =>
      sendPage(reply, 404, messagePage('Support chat', 'There is no such chat.', viewer));
    /** The chat store failed or did not answer: logged, and the page given answers 503. */
    const storeFailed = (reply: FastifyReply, err: unknown, body: string) => {
      scope.log.error(
        { err: err instanceof Error ? err.message : String(err) },
        'admin chat store',
      );
      return sendPage(reply, 503, body);
    };

    scope.get<{ Querystring: { after?: string } }>(
      '/chat',
      { schema: { querystring: { type: 'object', properties: { after: { type: 'string' } } } } },
      async (request, reply) => {
        const viewer = staffOf(request);
        const after = parseCursor(request.query.after);
        try {
          const { groups, next } = await withTimeout(chatStore().listGroups(after));
          // Registration is held in the order server's own stores, so it is looked up separately,
          // for just the ids on this page.
          const registered = await stores.chat.registeredOf(groups.map((group) => group.id));
          return sendPage(
            reply,
            200,
            groupsPage(viewer, { groups, registered, next, later: !!after }),
          );
        } catch (err) {
          return storeFailed(reply, err, messagePage('Support chat', UNREACHABLE, viewer));
        }
      },
    );

    scope.get<{ Params: { groupId: string } }>(
      '/chat/:groupId',
      { schema: { params: groupParams } },
      async (request, reply) => {
        const viewer = staffOf(request);
        const { groupId } = request.params;
        // Tested before the store is touched, so an id of the wrong shape is not used in a lookup.
        if (!GROUP_ID.test(groupId)) return noSuchChat(reply, viewer);
        try {
          const found = await withTimeout(chatStore().conversation(groupId));
          if (!found) return noSuchChat(reply, viewer);
          // Marked only once the chat is known to exist, and awaited before the page goes out: if
          // marking fails, the answer is 503 and not the conversation.
          await withTimeout(chatStore().markSeen(groupId));
          return sendPage(reply, 200, conversationPage(viewer, found.group, found.messages));
        } catch (err) {
          return storeFailed(reply, err, messagePage('Support chat', UNREACHABLE, viewer));
        }
      },
    );

    scope.post<{ Params: { groupId: string } }>(
      '/chat/:groupId',
      { schema: { params: groupParams } },
      async (request, reply) => {
        const viewer = staffOf(request);
        const { groupId } = request.params;
        if (!GROUP_ID.test(groupId)) return noSuchChat(reply, viewer);
        const given = formOf(request).text;
        // A missing or non-string field becomes an empty reply and takes the same path as one.
        const text = typeof given === 'string' ? given : '';
        try {
          await withTimeout(chatStore().reply(groupId, text));
        } catch (err) {
          // The reply stays in its form, so a refusal loses nothing.
          const draft = normalisedReply(text);
          // A ReplyError is something the writer can correct, so its message is shown with 400.
          // Other failures, a timeout included, are logged and answer 503.
          if (err instanceof ReplyError)
            return sendPage(reply, 400, replyRefusedPage(viewer, groupId, draft, err.message));
          return storeFailed(reply, err, replyRefusedPage(viewer, groupId, draft, UNREACHABLE));
        }
        // Reached only after the store took the reply, since both branches of the catch return;
        // refused replies leave no record here.
        await stores.staff.record({
          staffId: viewer.id,
          action: 'chat.reply',
          subject: `chat:${groupId}`,
          note: '',
          now: settings.clock(),
        });
        // A 303 makes the browser fetch the chat with GET, so reloading the page does not post the
        // reply again.
        return reply.redirect(`/admin/chat/${encodeURIComponent(groupId)}`, 303);
      },
    );
  },
};

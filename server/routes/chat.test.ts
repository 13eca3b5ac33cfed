/*
 * Tests the chat group registration over HTTP against one server that the whole file shares. Each
 * test logs in demo users, registers through addGroup and reads the result back through groupOf,
 * so what is checked is what a client would see. The table is emptied before each test, because a
 * registration left behind would change the next answer.
 */
import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, multipart, startServer, trackUser } from '../test/helpers';
import type { TestServer } from '../test/helpers';

let server: TestServer;

beforeAll(async () => {
  server = startServer();
  await server.app.ready();
});
afterAll(() => server.close());

function addGroup(token: string, groupId: string) {
  const form = multipart({ group_id: groupId });
  return server.app.inject({
    method: 'POST',
    url: '/api/add-chat-group',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(token) },
  });
}

/**
 * Undefined when the user has no registration, which the refusal tests rely on.
 */
const groupOf = async (token: string) =>
  (await trackUser(server.app, token)).json().data.chat_group_id;

describe('POST /api/add-chat-group', () => {
  beforeEach(() => server.run('DELETE FROM chat_groups'));

  // Each case builds its id from both users' ids. With ids 3 and 5 the first user sends user-5,
  // GroupOfTheFirst01 and 3, while only user-3 would be accepted.
  it.each([
    ['another user’s uid', (_mine: number, theirs: number) => `user-${theirs}`],
    ['a made-up group id', () => 'GroupOfTheFirst01'],
    ['his own id without the prefix', (mine: number) => String(mine)],
  ])('registers only the caller’s own uid: %s is refused', async (_case, idOf) => {
    const first = await login(server.app, DEMO_STOCKIST);
    const second = await login(server.app, DEMO_SUPER_STOCKIST);
    const refused = await addGroup(first.token, idOf(first.user.id, second.user.id));
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({
      status: 'fail',
      message: 'The group_id is not your chat group',
    });
    // A refusal must leave no row for the caller, nor for the user whose uid was tried.
    expect(await groupOf(first.token)).toBeUndefined();
    expect(await groupOf(second.token)).toBeUndefined();
  });

  it('refuses a group id registered to another user, and keeps it his', async () => {
    const first = await login(server.app, DEMO_STOCKIST);
    const second = await login(server.app, DEMO_SUPER_STOCKIST);
    // Registered for the first user before only his own uid was taken.
    await server.run(
      'INSERT INTO chat_groups (user_id, group_id, updated_at) VALUES (?, ?, ?)',
      first.user.id,
      `user-${second.user.id}`,
      Date.now(),
    );

    // The second user sends his own uid, so the 403 check passes and the 409 can only come from
    // the store finding the id taken.
    const refused = await addGroup(second.token, `user-${second.user.id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      status: 'fail',
      message: 'The group_id is registered to another user',
    });
    expect((await trackUser(server.app, second.token)).json().data).not.toHaveProperty(
      'chat_group_id',
    );
    expect(await groupOf(first.token)).toEqual({ group_id: `user-${second.user.id}` });
  });

  it('keeps a user’s first registration when he registers again (two devices at once)', async () => {
    const { token, user } = await login(server.app, DEMO_STOCKIST);
    const own = `user-${user.id}`;
    // Both requests are started before either is awaited. The loser must also get 200: a repeat by
    // the same user is not a conflict.
    const replies = await Promise.all([addGroup(token, own), addGroup(token, own)]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
    expect(await groupOf(token)).toEqual({ group_id: own });
  });
});

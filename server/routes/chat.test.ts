/*
 * Checks who owns a support chat group id: the first user to register it keeps it, and a user
 * keeps the first id he registered. Results are read back through the track-user reply rather than
 * the database. The tests share one server, so registrations made in the first are still there in
 * the second.
 */
import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from '../seed/demoUsers';
import { bearer, login, multipart, startServer, trackUser } from '../test/helpers';
import type { TestServer } from '../test/helpers';

let server: TestServer;

beforeAll(() => {
  server = startServer();
});
afterAll(() => server.close());

/**
 * The form's own headers must go along, since they name the boundary that separates the parts.
 */
function addGroup(token: string, groupId: string) {
  const form = multipart({ group_id: groupId });
  return server.app.inject({
    method: 'POST',
    url: '/api/add-chat-group',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(token) },
  });
}

describe('POST /api/add-chat-group', () => {
  it('refuses a group id registered to another user, and keeps it his', async () => {
    const first = (await login(server.app, DEMO_STOCKIST)).token;
    const second = (await login(server.app, DEMO_SUPER_STOCKIST)).token;
    expect((await addGroup(first, 'GroupOfTheFirst01')).statusCode).toBe(200);

    const refused = await addGroup(second, 'GroupOfTheFirst01');
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      status: 'fail',
      message: 'The group_id is registered to another user',
    });
    // The refused user must have no group at all, not an empty one.
    expect((await trackUser(server.app, second)).json().data).not.toHaveProperty('chat_group_id');
    expect((await trackUser(server.app, first)).json().data.chat_group_id).toEqual({
      group_id: 'GroupOfTheFirst01',
    });
  });

  it('keeps a user’s first registration when he registers again (two devices at once)', async () => {
    const { token } = await login(server.app, DEMO_STOCKIST);
    expect((await addGroup(token, 'GroupOfTheFirst01')).statusCode).toBe(200);
    // The second id is answered with 200 although it is not stored; the check below shows that the
    // first one stays in force.
    expect((await addGroup(token, 'ANewGroupOfHisOwn')).statusCode).toBe(200);
    expect((await trackUser(server.app, token)).json().data.chat_group_id).toEqual({
      group_id: 'GroupOfTheFirst01',
    });
  });
});

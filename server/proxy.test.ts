// Behind a load balancer the sign-in limits count per client, as the balancer names it, and only
// a balancer named in the settings may name it.
import { startServer, type TestServer } from './test/helpers';

const attempt = (server: TestServer, forwardedFor: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: '10.0.0.5',
    headers: { 'x-forwarded-for': forwardedFor },
    payload: { mobile: '9000000009', password: 'wrong', device_id: 'proxy-test' },
  });

const addressKeys = async (server: TestServer) =>
  (
    await server.query<{ key: string }>(
      "SELECT key FROM login_failures WHERE key LIKE 'address:%' ORDER BY key",
    )
  ).map((row) => row.key);

describe('the client address behind a balancer', () => {
  it.each<[string, string[], string[]]>([
    ['a named balancer', ['10.0.0.0/24'], ['address:203.0.113.7']],
    ['no balancer named', [], ['address:10.0.0.5']],
  ])('with %s', async (_case, trustProxy, keys) => {
    const server = startServer({ trustProxy });
    try {
      expect((await attempt(server, '203.0.113.7')).statusCode).toBe(422);
      expect(await addressKeys(server)).toEqual(keys);
    } finally {
      await server.close();
    }
  });
});

// The back-office command adds console accounts beside a running server.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { REPO_ROOT } from '../config';
import { ADMIN_PASSWORD, get, signIn, signInReply } from '../test/console';
import { startServer, type TestServer } from '../test/helpers';

const run = promisify(execFile);

let server: TestServer;
beforeAll(async () => {
  server = startServer({ adminPassword: ADMIN_PASSWORD });
  await server.app.ready();
});
afterAll(() => server.close());

/**
 * Runs the back-office script in a child process with the same Node binary, pointing DATA_DIR and
 * DATABASE_URL at the running test server so both work on the same data. `env` is spread last, so
 * a test's own values win. execFile's promise rejects on a non-zero exit; the second handler turns
 * that error into an ordinary result, so a test can read `code`, `stdout` and `stderr` whether the
 * command succeeded or not.
 */
function admin(args: string[], env: Record<string, string> = {}) {
  return run(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'scripts/admin.ts'), ...args], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      DATA_DIR: server.dataDir,
      DATABASE_URL: server.databaseUrl ?? '',
      ...env,
    },
  }).then(
    (out) => ({ code: 0, ...out }),
    (err: { code: number; stdout: string; stderr: string }) => err,
  );
}

it('adds a staff member with the password from STAFF_PASSWORD, who can then sign in', async () => {
  // The name is given as "Riya" but reported, and later used to sign in, as "riya"; the words
  // after the role come back as the one display name "Riya Shah".
  const added = await admin(['add-staff', 'Riya', 'support', 'Riya', 'Shah'], {
    STAFF_PASSWORD: 'riya-secret-1',
  });
  expect(added.stdout).toBe('Added riya (support).\n');
  expect(added.code).toBe(0);
  const cookie = await signIn(server.app, 'riya', 'riya-secret-1');
  const home = await get(server.app, '/admin', { cookie });
  expect(home.body).toContain('Signed in as Riya Shah (support).');
  expect((await signInReply(server.app, 'riya', 'wrong-secret')).statusCode).toBe(401);
});

it.each([
  [
    'a role that does not exist',
    ['add-staff', 'sam', 'boss'],
    'long-enough-1',
    'The role must be one of',
  ],
  ['a short password', ['add-staff', 'sam', 'orders'], 'short', 'The password must have'],
  [
    'a taken name',
    ['add-staff', 'admin', 'orders'],
    'long-enough-1',
    'The user name admin is taken.',
  ],
])('refuses %s', async (_name, args, password, message) => {
  const refused = await admin(args, { STAFF_PASSWORD: password });
  expect(refused.code).not.toBe(0);
  expect(refused.stderr).toContain(message);
});

it('records a decision made on the command line', async () => {
  // Needs at least one undecided redemption in the server's starting data; with none, `row` is
  // undefined and the next line throws.
  const [row] = await server.query<{ id: number }>(
    'SELECT id FROM coupon_redeems WHERE is_redeemed = 0 ORDER BY id LIMIT 1',
  );
  const id = Number(row.id);
  const decided = await admin(['approve', String(id)]);
  expect(decided.code).toBe(0);
  expect(decided.stdout).toMatch(new RegExp(`^Approved #${id} `));
  const recorded = await server.query<{ action: string; staff_id: number | null; note: string }>(
    'SELECT action, staff_id, note FROM staff_changes WHERE subject = ?',
    `coupon:${id}`,
  );
  // A command-line decision belongs to no console account, so `staff_id` is null and the note
  // tells where it came from. Comparing the whole array also proves that exactly one change was
  // recorded.
  expect(recorded).toEqual([
    {
      action: 'coupon.approve',
      staff_id: null,
      note: expect.stringMatching(/^command line \(.+\)$/),
    },
  ]);
});

// Back-office chores on the order server's data (DATABASE_URL, else the data folder DATA_DIR or .data):
//   npm run admin -- pending            lists the redemptions waiting for a decision
//   npm run admin -- approve <id>...    approves them (the card shows APPROVED)
//   npm run admin -- reject <id>...     rejects them (the card shows REJECTED, coupons go back)
//   npm run admin -- add-staff <user> <role>   adds a console account (admin, orders or support);
//                                       the password is asked without echo, or read from STAFF_PASSWORD
// It works beside a running server: the database takes one writer at a time.
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';

import { checkNewStaff } from '../server/admin/signIn';
import { hashPassword } from '../server/auth';
import { resolveSettings, settingsFromEnv } from '../server/config';
import { migrate } from '../server/data/migrate';
import { openDataSource } from '../server/data/open';
import { createCouponStore, type Decision, type PendingRedemption } from '../server/stores/coupons';
import { createStaffStore } from '../server/stores/staff';

const USAGE = `Usage: npm run admin -- <command>
  pending            list the coupon redemptions waiting for a decision
  approve <id>...    approve those redemptions
  reject <id>...     reject them; their coupons return to the user's balance
  add-staff <user> <role> [display name]
                     add a staff console account; role: admin, orders or support.
                     The password is asked without echo, or taken from STAFF_PASSWORD.`;

/**
 * Shared by the pending list and the line that confirms a decision, so a redemption reads the same
 * before and after it is decided.
 */
function describe(r: PendingRedemption): string {
  return `#${r.id}  ${r.created_at}  ${r.user_name} (${r.mobile})  ${r.product_name}  ${r.coupon_value} coupons`;
}

// The seed holds redemptions approved but not yet processed: still pending for the user.
const row = (r: PendingRedemption) =>
  `${describe(r)}  [${r.approved ? 'approved, not processed' : 'pending'}]`;

/**
 * Turns the command's arguments into numbers, all or nothing: one bad argument throws before a
 * single id is returned. "12" passes; "0", "007", "-3" and "4x" are refused. Repeated ids are
 * kept.
 */
function ids(args: string[]): number[] {
  if (args.length === 0) throw new UsageError('Name at least one redemption id.');
  return args.map((arg) => {
    if (!/^[1-9]\d{0,15}$/.test(arg)) throw new UsageError(`"${arg}" is not a redemption id.`);
    return Number(arg);
  });
}

/**
 * Marks a mistake in how the command was typed. The handler at the end of the script answers it
 * with the usage text and exit code 2, while other errors give 1.
 */
class UsageError extends Error {}

/** A line typed at the terminal without showing it; from a pipe, the first line. */
function readHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  // A pipe needs no prompt. The text is gathered until the input ends, then cut at the first line
  // break: "abc\r\ndef" gives "abc".
  if (!input.isTTY) {
    return new Promise((resolve) => {
      let text = '';
      input.setEncoding('utf8');
      input.on('data', (chunk: string) => (text += chunk));
      input.on('end', () => resolve(text.split(/\r?\n/)[0] ?? ''));
    });
  }
  // The prompt goes to stderr, which keeps stdout for results.
  process.stderr.write(prompt);
  return new Promise((resolve, reject) => {
    let text = '';
    // Raw mode stops the echo, but also the terminal's own line editing and its Ctrl+C signal, so
    // onData has to handle Enter, Backspace and Ctrl+C itself.
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    // Enter and Ctrl+C both end here. Raw mode must be switched off or the shell would be left
    // without echo, and a stdin that is not paused could keep the process from ending.
    const done = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(text);
    };
    const onData = (chunk: string) => {
      // One chunk may hold several characters, as when text is pasted. "ab", Backspace, "c", Enter
      // resolves to "ac"; whatever follows Enter in the chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done();
        if (char === '\u0003') return done(new UsageError('Cancelled.'));
        if (char === '\u007f' || char === '\b') text = text.slice(0, -1);
        else text += char;
      }
      return undefined;
    };
    input.on('data', onData);
  });
}

/**
 * Resolves to the exit code and leaves setting it to the caller. With no arguments it lists the
 * pending redemptions.
 */
async function main(argv: string[]): Promise<number> {
  const [command = 'pending', ...args] = argv;
  if (command === 'help' || command === '--help' || command === '-h') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const settings = resolveSettings(settingsFromEnv().options);
  // The file is looked for only when no database URL is set.
  if (settings.databaseUrl === '' && !existsSync(settings.databaseFile)) {
    process.stderr.write(
      `No order data in ${settings.dataDir}. Start the server once (npm run server) or set DATA_DIR.\n`,
    );
    return 1;
  }
  // The timeout comes after the spread, so it wins over a value in the settings.
  const source = openDataSource({ ...settings, busyTimeoutMs: 5000 });
  // From here on, returns and throws alike pass through the finally block, which closes the
  // source.
  try {
    await migrate(source);
    const coupons = createCouponStore(source);
    const staff = createStaffStore(source);
    if (command === 'add-staff') {
      const [username, role, ...name] = args;
      if (!username || !role) throw new UsageError('Name the user and the role.');
      // The prompt appears only when STAFF_PASSWORD is unset.
      const password =
        process.env.STAFF_PASSWORD ?? (await readHidden(`Password for ${username}: `));
      const checked = checkNewStaff({ username, role, displayName: name.join(' '), password });
      if (!checked.ok) throw new UsageError(checked.message);
      const added = await staff.add({
        username: checked.username,
        displayName: checked.displayName,
        role: checked.role,
        passwordHash: await hashPassword(checked.password),
        now: Date.now(),
        by: null,
      });
      if (!added) {
        process.stderr.write(`The user name ${checked.username} is taken.\n`);
        return 1;
      }
      process.stdout.write(`Added ${checked.username} (${checked.role}).\n`);
      return 0;
    }
    if (command === 'pending') {
      const pending = await coupons.pending();
      process.stdout.write(
        pending.length === 0 ? 'No redemptions are waiting.\n' : `${pending.map(row).join('\n')}\n`,
      );
      return 0;
    }
    // Past this check the type of command is narrowed to the two decisions, which lets it be
    // assigned below.
    if (command !== 'approve' && command !== 'reject')
      throw new UsageError(`Unknown command "${command}".`);
    const decision: Decision = command;
    let failed = 0;
    // ids() runs once, before the first decision, so a mistyped id changes nothing. After that
    // each id stands alone: if 4 succeeds and 9 does not exist, 4 stays decided, failed is 1 and
    // the exit code is 1.
    for (const id of ids(args)) {
      const outcome = await coupons.decide(id, decision);
      if (outcome.ok) {
        // Recorded only after a successful decision. No console account is acting, so staffId is
        // null and the note carries the operating system's user name.
        await staff.record({
          staffId: null,
          action: `coupon.${decision}`,
          subject: `coupon:${id}`,
          note: `command line (${userInfo().username})`,
          now: Date.now(),
        });
        process.stdout.write(
          `${decision === 'approve' ? 'Approved' : 'Rejected'} ${describe(outcome.redemption)}\n`,
        );
      } else {
        failed += 1;
        process.stderr.write(
          outcome.reason === 'missing'
            ? `#${id}: no such redemption.\n`
            : `#${id}: already decided; left as it is.\n`,
        );
      }
    }
    return failed === 0 ? 0 : 1;
  } finally {
    await source.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit() lets pending output be written first.
    process.exitCode = code;
  },
  (err: unknown) => {
    if (err instanceof UsageError) {
      process.stderr.write(`${err.message}\n${USAGE}\n`);
      process.exitCode = 2;
    } else {
      process.stderr.write(`admin: ${err instanceof Error ? err.message : String(err)}\n`);
      process.exitCode = 1;
    }
  },
);

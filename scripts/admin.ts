// Back-office chores on the order server's data (DATABASE_URL, else the data folder DATA_DIR or .data):
//   npm run admin -- pending            lists the redemptions waiting for a decision
//   npm run admin -- approve <id>...    approves them (the card shows APPROVED)
//   npm run admin -- reject <id>...     rejects them (the card shows REJECTED, coupons go back)
// It works beside a running server: the database takes one writer at a time.
import { existsSync } from 'node:fs';

import { resolveSettings, settingsFromEnv } from '../server/config';
import { migrate } from '../server/data/migrate';
import { openDataSource } from '../server/data/open';
import { createCouponStore, type Decision, type PendingRedemption } from '../server/stores/coupons';

const USAGE = `Usage: npm run admin -- <command>
  pending            list the coupon redemptions waiting for a decision
  approve <id>...    approve those redemptions
  reject <id>...     reject them; their coupons return to the user's balance`;

function describe(r: PendingRedemption): string {
  return `#${r.id}  ${r.created_at}  ${r.user_name} (${r.mobile})  ${r.product_name}  ${r.coupon_value} coupons`;
}

// The seed holds redemptions approved but not yet processed: still pending for the user.
const row = (r: PendingRedemption) =>
  `${describe(r)}  [${r.approved ? 'approved, not processed' : 'pending'}]`;

function ids(args: string[]): number[] {
  if (args.length === 0) throw new UsageError('Name at least one redemption id.');
  return args.map((arg) => {
    if (!/^[1-9]\d{0,15}$/.test(arg)) throw new UsageError(`"${arg}" is not a redemption id.`);
    return Number(arg);
  });
}

class UsageError extends Error {}

async function main(argv: string[]): Promise<number> {
  const [command = 'pending', ...args] = argv;
  if (command === 'help' || command === '--help' || command === '-h') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const settings = resolveSettings(settingsFromEnv().options);
  if (settings.databaseUrl === '' && !existsSync(settings.databaseFile)) {
    process.stderr.write(
      `No order data in ${settings.dataDir}. Start the server once (npm run server) or set DATA_DIR.\n`,
    );
    return 1;
  }
  const source = openDataSource({ ...settings, busyTimeoutMs: 5000 });
  try {
    await migrate(source);
    const coupons = createCouponStore(source);
    if (command === 'pending') {
      const pending = await coupons.pending();
      process.stdout.write(
        pending.length === 0 ? 'No redemptions are waiting.\n' : `${pending.map(row).join('\n')}\n`,
      );
      return 0;
    }
    if (command !== 'approve' && command !== 'reject')
      throw new UsageError(`Unknown command "${command}".`);
    const decision: Decision = command;
    let failed = 0;
    for (const id of ids(args)) {
      const outcome = await coupons.decide(id, decision);
      if (outcome.ok) {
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

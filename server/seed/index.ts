/*
 * Seeds an empty database once and writes the files its rows point to. Everything is prepared in
 * memory first: users, targets, products and then their activity, with rows gathered in one writer
 * and files in one list. A single transaction then flushes the rows, sets the marker that isSeeded
 * looks for, and writes the files. Users must come before targets, and products and schemes before
 * activity, since later steps use the ids returned earlier.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { sql } from 'kysely';

import { hashPassword } from '../auth';
import type { DataSource } from '../data/engine';
import { SCHEMA_LOCK } from '../data/migrate';

import { seedActivity } from './activity';
import type { SeedUser } from './activity';
import { addDays, financialYear, isoDate } from './dates';
import { DEMO_SIGN_INS } from './demoUsers';
import { newProductPicture, NEW_PRODUCT_PICTURES, staticPictures } from './pictures';
import type { SeedFile } from './pictures';
import { seedProducts } from './products';
import { fileToken, Random } from './random';
import { yearlyTargetPdf } from './reports';
import { REGION_NAME, REGION_STOCKISTS } from './stockists';
import { RowWriter } from './writer';

export type SeedFolders = { storageDir: string; uploadsDir: string; seedProducts?: number };

/**
 * The marker row's presence is what counts; its value is not looked at. Taking just the db lets
 * the same check run on a transaction.
 */
export async function isSeeded({ db }: Pick<DataSource, 'db'>): Promise<boolean> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'seeded_at')
    .executeTakeFirst();
  return row !== undefined;
}

async function writeFiles(files: SeedFile[], folders: SeedFolders): Promise<void> {
  const made = new Set<string>();
  for (const file of files) {
    const target = join(
      file.root === 'storage' ? folders.storageDir : folders.uploadsDir,
      file.path,
    );
    const dir = dirname(target);
    if (!made.has(dir)) {
      mkdirSync(dir, { recursive: true });
      made.add(dir);
    }
    // Files are rendered and written one after another, so a failing render or write rejects here
    // and stops the rest.
    writeFileSync(target, await file.render());
  }
}

/**
 * Fills an empty database with the demo data and writes its files. The rows are written in one
 * transaction, so a failure leaves the database unseeded and the next start tries again; of
 * several instances starting together, one seeds and the others find it done.
 */
export async function seedDataFolder(
  source: DataSource,
  folders: SeedFolders,
  now: number,
): Promise<boolean> {
  // A cheap early exit that spares the hashing and rendering; the check inside the transaction is
  // the one that decides.
  if (await isSeeded(source)) return false;
  const today = new Date(now);
  // The fixed seed makes the draws repeat from run to run, while dates still follow the given
  // time.
  const random = new Random(7_340_011);
  const files: SeedFile[] = staticPictures();
  // Started but not awaited yet, so the hashing overlaps with the rendering below.
  const hashing = Promise.all(
    DEMO_SIGN_INS.map(async (demo) => [demo.mobile, await hashPassword(demo.password)] as const),
  );
  // The pictures render while the password hashes are worked out on other threads.
  for (const file of files) file.render();
  const passwords = new Map(await hashing);

  const rows = new RowWriter();
  const users: SeedUser[] = [];
  // Users outside the demo sign-ins have no entry in the password map and get a null hash. Join
  // dates step by nine days from 400 days ago, counted before the user is pushed.
  const addUser = (user: Omit<SeedUser, 'id'>, territory: string | null) => {
    const id = rows.insert('users', {
      name: user.name,
      mobile: user.mobile,
      password_hash: passwords.get(user.mobile) ?? null,
      user_type: user.userType,
      company: user.company,
      city: user.city,
      region: REGION_NAME,
      territory_code: territory,
      created_at: addDays(today, -400 + users.length * 9).getTime(),
    });
    const seeded = { ...user, id };
    users.push(seeded);
    return seeded;
  };

  const byMobile = new Map<string, SeedUser>();
  // The position in the sign-in list becomes the rank, which sets the amount of activity, so
  // reordering that list changes who gets the most.
  DEMO_SIGN_INS.forEach((demo, rank) => {
    const territory = REGION_STOCKISTS.find((s) => s.mobile === demo.mobile)?.territory ?? null;
    const user = addUser(
      {
        name: demo.name,
        mobile: demo.mobile,
        company: demo.company,
        city: demo.city,
        userType: demo.role,
        rank,
      },
      territory,
    );
    byMobile.set(user.mobile, user);
  });
  // Ranks carry on from 3, after the three demo accounts. Demo stockists are skipped here because
  // the loop above added them.
  REGION_STOCKISTS.filter((s) => !s.demo).forEach((s, i) => {
    const user = addUser(
      {
        name: s.name,
        mobile: s.mobile,
        company: s.company,
        city: s.city,
        userType: s.userType,
        rank: 3 + i,
      },
      s.territory,
    );
    byMobile.set(user.mobile, user);
  });

  const manager = users.find((u) => u.userType === 'region_manager');
  if (!manager) throw new Error('The demo data has no region manager');
  const year = financialYear(today);
  REGION_STOCKISTS.forEach((s, position) => {
    // Covers the demo stockists too, so a stockist flagged as demo must share its mobile number
    // with a demo sign-in, or seeding stops here.
    const stockist = byMobile.get(s.mobile);
    if (!stockist) throw new Error(`Unknown seed stockist ${s.mobile}`);
    rows.insert('manager_stockists', {
      manager_id: manager.id,
      stockist_id: stockist.id,
      position,
      assigned_on: isoDate(addDays(today, -(700 - position * 37))),
      region: REGION_NAME,
      territory_code: s.territory,
    });
    if (!s.hasTarget) return;
    const target = random.int(24, 120) * 50_000;
    // Between 35 % and about 95 % of the target: a draw of 0.5 on 2,000,000 gives 0.65 of it,
    // 1,300,000.
    const achieved = Math.round(target * (0.35 + random.next() * 0.6));
    const file = `yearly_targets/${year}/target-${stockist.id}-${fileToken(random)}.pdf`;
    rows.insert('yearly_targets', {
      user_id: stockist.id,
      financial_year: year,
      target_amount: target,
      achieved_amount: achieved,
      file,
      filename: `Yearly Target ${year} - ${stockist.name}`,
      extension: 'pdf',
    });
    files.push({
      root: 'storage',
      path: file,
      render: () =>
        yearlyTargetPdf({
          name: stockist.name,
          company: stockist.company,
          mobile: stockist.mobile,
          city: stockist.city,
          financialYear: year,
          target,
          achieved,
          created: today,
        }),
    });
  });

  const products = seedProducts(folders.seedProducts);
  const schemeIds: number[] = [];
  let featured = 0;
  for (const product of products) {
    rows.insert('products', {
      id: product.id,
      name: product.name,
      generic_name: product.generic_name,
      image: product.image,
      pack_type: product.pack_type,
      pack_size: product.pack_size,
      quantity: product.quantity,
      wholesale_price: product.wholesale_price,
      retail_price: product.retail_price,
      mrp: product.mrp,
    });
    // A product without tiers gets no row at all, unlike one whose tiers are all unset, which gets
    // a row of empty values.
    if (product.tiers)
      rows.insert('product_scheme_tiers', { product_id: product.id, ...product.tiers });
    for (const scheme of product.schemes) {
      // The first four schemes met on the company's own brands are featured, in product order.
      const isFeatured = featured < 4 && product.name.startsWith('Zavi');
      if (isFeatured) featured += 1;
      const schemeId = rows.insert('schemes', {
        product_id: product.id,
        scheme_description: scheme.scheme_description,
        quantity: scheme.quantity,
        starts_on: isoDate(addDays(today, -random.int(5, 60))),
        ends_on: isoDate(addDays(today, random.int(20, 120))),
        is_featured: isFeatured ? 1 : 0,
      });
      schemeIds.push(schemeId);
    }
  }

  const companyBrands = products.filter((p) => p.name.startsWith('Zavi'));
  for (let n = 1; n <= NEW_PRODUCT_PICTURES; n += 1) {
    const product = companyBrands[(n * 17) % companyBrands.length];
    rows.insert('new_products', {
      product_id: product.id,
      image: newProductPicture(n),
      position: n,
    });
  }
  // The stride of 41 spreads the picks over the range. Expiry runs from 30 to 168 days ahead and
  // is stored as month and year, such as 03/2026.
  for (let i = 0; i < 24; i += 1) {
    const product = products[(i * 41 + 7) % products.length];
    const expiry = addDays(today, 30 + i * 6);
    rows.insert('short_expiry_products', {
      product_id: product.id,
      quantity: i % 3 === 0 ? String(random.int(2, 40) * 5) : random.int(2, 40) * 5,
      expiry: `${String(expiry.getUTCMonth() + 1).padStart(2, '0')}/${expiry.getUTCFullYear()}`,
    });
  }
  for (let i = 0; i < 18; i += 1) {
    rows.insert('short_products', {
      product_id: products[(i * 53 + 11) % products.length].id,
      position: i + 1,
    });
  }

  seedActivity({ rows, random, today, users, products, schemeIds, files });
  return source.db.transaction().execute(async (trx) => {
    // Makes instances sharing a PostgreSQL database take turns. The lock is released when the
    // transaction ends, so the next one then sees the committed marker in the check below.
    if (source.engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`.execute(trx);
    }
    // Another instance may have seeded the database while the rows were made.
    if (await isSeeded({ db: trx })) return false;
    await rows.flush(trx, source);
    await trx
      .insertInto('meta')
      .values({ key: 'seeded_at', value: String(now) })
      .execute();
    // Still inside the transaction, so a failed write also rolls back the rows and the marker.
    // Files already written stay on disk.
    await writeFiles(files, folders);
    return true;
  });
}

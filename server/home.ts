import type { UserRow } from './auth';
import type { Settings } from './config';
import type { ContentNames } from './contentNames';
import { type CouponSummary, createCoupons } from './coupons';
import type { Db } from './db';
import { createSchemes } from './schemes';

export type FileRef = { file: string; filename: string; extension: string };

export type StockistElement = {
  id: number;
  stockist: { id: number; name: string; mobile: string };
  yearly_target: FileRef | null;
  assigned_on: string;
  region: string | null;
  territory_code: string | null;
  city: string | null;
  stockist_type: string;
};

export type { CouponSummary };

/** What the dashboard shows, in the order the app keeps it. */
export type HomeSummary = {
  chat_group_id?: { group_id: string };
  new_products: { id: number; name: string; image: string }[];
  popup: { value: string; image: string };
  bill_copy_count: number;
  lr_copies_count: number;
  yearly_target: FileRef | null;
  ravo_schemes: { id: number; title: string; product: string; valid_till: string }[];
  total_scheme_value: number;
  my_stockists?: StockistElement[];
  coupon: CouponSummary;
  support_contact: string;
};

export const isRegionManager = (user: Pick<UserRow, 'user_type'>) =>
  user.user_type === 'region_manager';

export type Home = {
  summary(user: UserRow): HomeSummary;
  stockistsOf(managerId: number): StockistElement[];
};

/** `names` gives the carousel and pop-up pictures their content-derived names. */
export function createHome(db: Db, settings: Settings, names: ContentNames): Home {
  const chatGroup = db.prepare('SELECT group_id FROM chat_groups WHERE user_id = ?');
  const newProducts = db.prepare(
    `SELECT p.id, p.name, n.image FROM new_products n JOIN products p ON p.id = n.product_id
     WHERE p.is_active = 1 ORDER BY n.position`,
  );
  const documentCounts = db.prepare(
    'SELECT kind, COUNT(*) AS count FROM documents WHERE user_id = ? GROUP BY kind',
  );
  const yearlyTarget = db.prepare(
    `SELECT file, filename, extension FROM yearly_targets WHERE user_id = ?
     ORDER BY financial_year DESC LIMIT 1`,
  );
  const featuredSchemes = db.prepare(
    `SELECT s.id, s.scheme_description AS title, p.name AS product, s.ends_on AS valid_till
     FROM schemes s JOIN products p ON p.id = s.product_id
     WHERE s.is_featured = 1 ORDER BY s.id`,
  );
  const schemes = createSchemes(db);
  const coupons = createCoupons(db, settings.clock);
  const stockists = db.prepare(
    `SELECT u.id, u.name, u.mobile, u.city, u.user_type, m.assigned_on, m.region, m.territory_code
     FROM manager_stockists m JOIN users u ON u.id = m.stockist_id
     WHERE m.manager_id = ? ORDER BY m.position`,
  );

  type StockistRow = {
    id: number;
    name: string;
    mobile: string;
    city: string | null;
    user_type: string;
    assigned_on: string;
    region: string | null;
    territory_code: string | null;
  };
  const targetOf = (id: number) => (yearlyTarget.get(id) as FileRef | undefined) ?? null;

  function stockistsOf(managerId: number): StockistElement[] {
    return (stockists.all(managerId) as StockistRow[]).map((row) => ({
      id: row.id,
      stockist: { id: row.id, name: row.name, mobile: row.mobile },
      yearly_target: targetOf(row.id),
      assigned_on: row.assigned_on,
      region: row.region,
      territory_code: row.territory_code,
      city: row.city,
      stockist_type: row.user_type,
    }));
  }

  function summary(user: UserRow): HomeSummary {
    const manager = isRegionManager(user);
    const group = chatGroup.get(user.id) as { group_id: string } | undefined;
    const counts = new Map(
      (documentCounts.all(user.id) as { kind: string; count: number }[]).map((r) => [
        r.kind,
        r.count,
      ]),
    );
    return {
      ...(group ? { chat_group_id: { group_id: group.group_id } } : {}),
      new_products: (newProducts.all() as HomeSummary['new_products']).map((product) => ({
        ...product,
        image: names.nameOf(product.image),
      })),
      popup: {
        value: settings.popupText,
        image: settings.popupImage && names.nameOf(settings.popupImage),
      },
      bill_copy_count: counts.get('bill_copy') ?? 0,
      lr_copies_count: counts.get('lr_copy') ?? 0,
      yearly_target: manager ? null : targetOf(user.id),
      ravo_schemes: featuredSchemes.all() as HomeSummary['ravo_schemes'],
      total_scheme_value: manager ? 0 : schemes.schemeValue(user.id),
      ...(manager ? { my_stockists: stockistsOf(user.id) } : {}),
      coupon: coupons.summary(user.id),
      support_contact: settings.supportContact,
    };
  }

  return { summary, stockistsOf };
}

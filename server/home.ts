import type { UserRow } from './auth';
import type { Settings } from './config';
import type { Stores } from './stores';
import type { CouponSummary } from './stores/coupons';
import type { FileRef } from './stores/users';

export type { FileRef };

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
  summary(user: UserRow): Promise<HomeSummary>;
  stockistsOf(managerId: number): Promise<StockistElement[]>;
};

export function createHome(stores: Stores, settings: Settings): Home {
  const { users, chat, catalogue, documents, schemes, coupons } = stores;

  async function stockistsOf(managerId: number): Promise<StockistElement[]> {
    const rows = await users.stockistsOf(managerId);
    const targets = await users.yearlyTargets(rows.map((row) => row.id));
    return rows.map((row) => ({
      id: row.id,
      stockist: { id: row.id, name: row.name, mobile: row.mobile },
      yearly_target: targets.get(row.id) ?? null,
      assigned_on: row.assigned_on,
      region: row.region,
      territory_code: row.territory_code,
      city: row.city,
      stockist_type: row.user_type,
    }));
  }

  async function summary(user: UserRow): Promise<HomeSummary> {
    const manager = isRegionManager(user);
    const [group, banners, counts, targets, featured, schemeValue, stockists, coupon] =
      await Promise.all([
        chat.groupOf(user.id),
        catalogue.newArrivalBanners(),
        documents.counts(user.id),
        manager ? undefined : users.yearlyTargets([user.id]),
        schemes.featured(),
        manager ? 0 : schemes.schemeValue(user.id),
        manager ? stockistsOf(user.id) : undefined,
        coupons.summary(user.id),
      ]);
    return {
      ...(group !== undefined ? { chat_group_id: { group_id: group } } : {}),
      new_products: banners,
      popup: { value: settings.popupText, image: settings.popupImage },
      bill_copy_count: counts.bill_copy,
      lr_copies_count: counts.lr_copy,
      yearly_target: targets?.get(user.id) ?? null,
      ravo_schemes: featured,
      total_scheme_value: schemeValue,
      ...(stockists ? { my_stockists: stockists } : {}),
      coupon,
      support_contact: settings.supportContact,
    };
  }

  return { summary, stockistsOf };
}

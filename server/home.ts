/*
 * Assembles the dashboard reply for one user from the stores, the catalogue's showcase and the
 * settings. createHome closes over these sources and returns two functions that keep nothing
 * between calls. The summary branches on the user's type: a region manager also gets the list
 * built by stockistsOf, while the personal target and scheme total are blanked. That list can also
 * be asked for on its own.
 */
import type { UserRow } from './auth';
import type { Catalog } from './catalog';
import type { Settings } from './config';
import type { ContentNames } from './contentNames';
import type { Stores } from './stores';
import type { Banner } from './stores/catalogue';
import type { CouponSummary } from './stores/coupons';
import type { FeaturedScheme } from './stores/schemes';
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
  /**
   * Left out of the reply, not sent as null, when the user has no chat group.
   */
  chat_group_id?: { group_id: string };
  new_products: Banner[];
  popup: { value: string; image: string };
  bill_copy_count: number;
  lr_copies_count: number;
  yearly_target: FileRef | null;
  ravo_schemes: FeaturedScheme[];
  total_scheme_value: number;
  /**
   * Present for region managers even when the list is empty, since an empty array is still truthy;
   * absent for everyone else.
   */
  my_stockists?: StockistElement[];
  coupon: CouponSummary;
  support_contact: string;
  /** Bookings of each kind whose status changed since the user last opened that history. */
  status_news: { form: number; image: number };
};

export const isRegionManager = (user: Pick<UserRow, 'user_type'>) =>
  user.user_type === 'region_manager';

export type Home = {
  /** `catalogueVersion`: as read with the request's token. */
  summary(user: UserRow, catalogueVersion?: string): Promise<HomeSummary>;
  stockistsOf(managerId: number): Promise<StockistElement[]>;
};

/** `names` gives the carousel and pop-up pictures their content-derived names. */
export function createHome(
  stores: Stores,
  catalog: Catalog,
  settings: Settings,
  names: ContentNames,
): Home {
  const { users } = stores;

  async function stockistsOf(managerId: number): Promise<StockistElement[]> {
    const rows = await users.stockistsOf(managerId);
    // One lookup covers all the rows' ids, so the number of queries does not grow with the list; a
    // stockist missing from the map gets null.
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

  async function summary(user: UserRow, catalogueVersion?: string): Promise<HomeSummary> {
    const manager = isRegionManager(user);
    // The four reads do not depend on each other, so they run together, and if one fails the whole
    // summary fails. For other users the third entry is plain undefined, which Promise.all passes
    // through.
    const [figures, showcase, stockists, news] = await Promise.all([
      stores.home.figuresOf(user.id),
      catalog.showcase(catalogueVersion),
      manager ? stockistsOf(user.id) : undefined,
      stores.desk.news(user.id),
    ]);
    // The conditional spreads add a key only when there is a value for it. A falsy pop-up image
    // setting goes out as it is, without being looked up in names.
    return {
      ...(figures.chatGroup !== undefined
        ? { chat_group_id: { group_id: figures.chatGroup } }
        : {}),
      new_products: showcase.banners.map((banner) => ({
        ...banner,
        image: names.nameOf(banner.image),
      })),
      popup: {
        value: settings.popupText,
        image: settings.popupImage && names.nameOf(settings.popupImage),
      },
      bill_copy_count: figures.billCopies,
      lr_copies_count: figures.lrCopies,
      // Region managers have no target or schemes of their own.
      yearly_target: manager ? null : figures.yearlyTarget,
      ravo_schemes: showcase.featured,
      total_scheme_value: manager ? 0 : figures.schemeValue,
      ...(stockists ? { my_stockists: stockists } : {}),
      coupon: figures.coupon,
      support_contact: settings.supportContact,
      status_news: news,
    };
  }

  return { summary, stockistsOf };
}

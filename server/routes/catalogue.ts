/*
 * Answers three catalogue reads for a signed-in user. The new arrivals are built by joining two
 * sources: the product records of the caller's catalogue version and a separate list of ids that
 * sets the order. The two short lists come straight from the store, but only after a region
 * manager check.
 */
import {
  newArrivalsReplySchema,
  shortExpiryReplySchema,
  shortProductsReplySchema,
} from '../../app/net/contract/catalogue';
import { apiPaths } from '../../app/net/contract/paths';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { isRegionManager } from '../home';
import { ApiError, good } from '../http';

const MANAGERS_ONLY = 'Only region managers can see this list';

/** The new arrivals and the region managers' short lists. */
export const catalogueRoutes: RouteModule = (api, ctx) => {
  const { catalog } = ctx;
  const { catalogue } = ctx.stores;

  api.get(apiPaths.newArrivals, async (request) => {
    const [all, ids] = await Promise.all([
      catalog.products(authOf(request).catalogueVersion),
      catalogue.newArrivalIds(),
    ]);
    const byId = new Map(all.map((product) => [product.id, product]));
    // Each product once, at its first place, with its own record and picture (not the banner).
    const seen = new Set<number>();
    const products = [];
    for (const id of ids) {
      const product = byId.get(id);
      // An id with no record in the caller's catalogue version is left out rather than failing the
      // list. Ids 7, 9, 7 with no record for 9 give product 7 once.
      if (!product || seen.has(id)) continue;
      seen.add(id);
      products.push(product);
    }
    return good(newArrivalsReplySchema, { message: 'New arrivals', products });
  });

  api.get(apiPaths.shortExpiry, async (request) => {
    // Checked before the store is asked, so a refused caller costs no query.
    if (!isRegionManager(authOf(request).user)) throw new ApiError(403, MANAGERS_ONLY);
    return good(shortExpiryReplySchema, {
      message: 'Short expiry products',
      short_exp_products: await catalogue.shortExpiry(),
    });
  });

  api.get(apiPaths.shortProducts, async (request) => {
    if (!isRegionManager(authOf(request).user)) throw new ApiError(403, MANAGERS_ONLY);
    return good(shortProductsReplySchema, {
      message: 'Short products',
      short_products: await catalogue.shortProducts(),
    });
  });
};

import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { isRegionManager } from '../home';
import { ApiError } from '../http';

type ShortProduct = {
  id: number;
  name: string;
  generic_name: string | null;
  pack_type: string | null;
  pack_size: string | null;
};

const MANAGERS_ONLY = 'Only region managers can see this list';

/** The new arrivals and the region managers' short lists. */
export const catalogueRoutes: RouteModule = (api, ctx) => {
  const { db, catalog } = ctx;
  const newProductIds = db.prepare('SELECT product_id FROM new_products ORDER BY position, id');
  const shortExpiry = db.prepare(
    `SELECT s.id, s.quantity, s.expiry, p.id AS product_id, p.name, p.generic_name, p.pack_type,
            p.pack_size
     FROM short_expiry_products s JOIN products p ON p.id = s.product_id ORDER BY s.id`,
  );
  const shortProducts = db.prepare(
    `SELECT s.id, p.id AS product_id, p.name, p.generic_name, p.pack_type, p.pack_size
     FROM short_products s JOIN products p ON p.id = s.product_id ORDER BY s.position, s.id`,
  );

  type ShortRow = Omit<ShortProduct, 'id'> & { id: number; product_id: number };
  const productOf = (row: ShortRow): ShortProduct => ({
    id: row.product_id,
    name: row.name,
    generic_name: row.generic_name,
    pack_type: row.pack_type,
    pack_size: row.pack_size,
  });

  api.get('/new-arrivals', async () => {
    const byId = new Map(catalog.products().map((product) => [product.id, product]));
    // Each product once, at its first place, with its own record and picture (not the banner).
    const seen = new Set<number>();
    const products = [];
    for (const { product_id: id } of newProductIds.all() as { product_id: number }[]) {
      const product = byId.get(id);
      if (!product || seen.has(id)) continue;
      seen.add(id);
      products.push(product);
    }
    return { status: 'success', status_code: 200, message: 'New arrivals', products };
  });

  api.get('/short-expiry-products', async (request) => {
    if (!isRegionManager(authOf(request).user)) throw new ApiError(403, MANAGERS_ONLY);
    const rows = shortExpiry.all() as (ShortRow & { quantity: unknown; expiry: string })[];
    return {
      status: 'success',
      status_code: 200,
      message: 'Short expiry products',
      short_exp_products: rows.map((row) => ({
        id: row.id,
        product: productOf(row),
        quantity: row.quantity,
        expiry: row.expiry,
      })),
    };
  });

  api.get('/short-products', async (request) => {
    if (!isRegionManager(authOf(request).user)) throw new ApiError(403, MANAGERS_ONLY);
    const rows = shortProducts.all() as ShortRow[];
    return {
      status: 'success',
      status_code: 200,
      message: 'Short products',
      short_products: rows.map((row) => ({ id: row.id, product: productOf(row) })),
    };
  });
};

// The company's schemes page by page, and a stockist's own standing on them. The total scheme
// value here is also the dashboard's, so the two screens never disagree.
import type { Db } from './db';

/**
 * A quantity is passed on as the row holds it: a number, a text or null. Nothing in this module
 * converts it, so whoever calculates with it must handle all three.
 */
type Loose = number | string | null;

export type SchemeProduct = { id: number; name: string };

export type CompanyScheme = {
  id: number;
  scheme_description: string;
  quantity: Loose;
  starts_on: string;
  ends_on: string;
  product: SchemeProduct;
};

export type MySchemeEntry = {
  id: number;
  /**
   * The entry query selects no dates, so the nested scheme leaves them out of its type as well.
   */
  scheme: Omit<CompanyScheme, 'starts_on' | 'ends_on'>;
  stockist_quantity: Loose;
  bill_number?: string;
  status: 'pending' | 'completed';
};

export type Schemes = {
  /** Page `page` (from 1) of `size` schemes; past the end, none. */
  page(page: number, size: number): CompanyScheme[];
  entriesOf(userId: number): MySchemeEntry[];
  /** What the stockist's completed schemes are worth. */
  schemeValue(userId: number): number;
};

type SchemeRow = Omit<CompanyScheme, 'product'> & { product_id: number; product_name: string };

type EntryRow = {
  id: number;
  scheme_id: number;
  scheme_description: string;
  quantity: Loose;
  product_id: number;
  product_name: string;
  stockist_quantity: Loose;
  bill_number: string | null;
  status: 'pending' | 'completed';
};

export function createSchemes(db: Db): Schemes {
  // The order by id makes consecutive pages line up; without it SQL promises no order, and a
  // scheme could show up twice or not at all. The inner join drops a scheme without a product
  // before the page is cut.
  const pageRows = db.prepare(
    `SELECT s.id, s.scheme_description, s.quantity, s.starts_on, s.ends_on,
       p.id AS product_id, p.name AS product_name
     FROM schemes s JOIN products p ON p.id = s.product_id
     ORDER BY s.id LIMIT ? OFFSET ?`,
  );
  const entryRows = db.prepare(
    `SELECT us.id, s.id AS scheme_id, s.scheme_description, s.quantity,
       p.id AS product_id, p.name AS product_name, us.stockist_quantity, us.bill_number, us.status
     FROM user_schemes us JOIN schemes s ON s.id = us.scheme_id JOIN products p ON p.id = s.product_id
     WHERE us.user_id = ? ORDER BY us.id`,
  );
  // SUM over no rows is NULL, which COALESCE turns into 0 for a stockist with nothing completed.
  // Pending entries stay out whatever their scheme_value holds.
  const value = db.prepare(
    `SELECT COALESCE(SUM(scheme_value), 0) AS total FROM user_schemes
     WHERE user_id = ? AND status = 'completed'`,
  );

  return {
    page(page, size) {
      // With a size of 20, page 1 skips 0 rows and page 3 skips 40.
      const rows = pageRows.all(size, (page - 1) * size) as SchemeRow[];
      return rows.map(({ product_id, product_name, ...scheme }) => ({
        ...scheme,
        product: { id: product_id, name: product_name },
      }));
    },
    entriesOf(userId) {
      // A null or empty bill number leaves the key out altogether, so callers test for its absence
      // and not for null.
      return (entryRows.all(userId) as EntryRow[]).map((row) => ({
        id: row.id,
        scheme: {
          id: row.scheme_id,
          scheme_description: row.scheme_description,
          quantity: row.quantity,
          product: { id: row.product_id, name: row.product_name },
        },
        stockist_quantity: row.stockist_quantity,
        ...(row.bill_number ? { bill_number: row.bill_number } : {}),
        status: row.status,
      }));
    },
    schemeValue: (userId) => (value.get(userId) as { total: number }).total,
  };
}

// The distributors' accounting system as the order server's proxy sees it. Today the answers come
// from the seeded accounting tables; a client of the real system would implement the same type.
import type { AccountingFault } from '../config';
import type { Db } from '../db';

export const ACCOUNTING_OPERATIONS = ['due_payments', 'pending_orders'] as const;
export type AccountingOperation = (typeof ACCOUNTING_OPERATIONS)[number];

export const isAccountingOperation = (value: string): value is AccountingOperation =>
  (ACCOUNTING_OPERATIONS as readonly string[]).includes(value);

export type DueRow = { Billnumber: string; Amount: unknown; BillDate: string; DueDate: string };
export type PendingOrderRow = {
  ProductName: string;
  Pack: string | null;
  Qty: unknown;
  OrderDate: string;
};

/**
 * What the system answered: its rows, its own Error element (the account is unknown to it, say),
 * or nothing at all (it could not be reached).
 */
export type AccountingAnswer<Row> =
  | { kind: 'rows'; rows: Row[] }
  | { kind: 'error'; details: string }
  | { kind: 'unreachable'; message: string };

export type AccountingSystem = {
  duePayments(accountCode: string): Promise<AccountingAnswer<DueRow>>;
  pendingOrders(accountCode: string): Promise<AccountingAnswer<PendingOrderRow>>;
};

/** The key of a "dd/mm/yyyy" date for ordering; unreadable dates sort first. */
export function dayKey(text: string): number {
  const parts = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!parts) return 0;
  return Number(parts[3]) * 10_000 + Number(parts[2]) * 100 + Number(parts[1]);
}

export const ERROR_DETAILS = 'No records found for this account in the accounting system';
export const UNREACHABLE = 'The accounting system could not be reached. Please try again later';

/** The adapter over the seeded tables; `fault` makes it answer as a failing system would. */
export function seededAccounting(db: Db, fault: AccountingFault): AccountingSystem {
  const dues = db.prepare(
    `SELECT bill_number AS Billnumber, amount AS Amount, bill_date AS BillDate,
            due_date AS DueDate
     FROM erp_dues WHERE account_code = ? ORDER BY id`,
  );
  const pending = db.prepare(
    `SELECT product_name AS ProductName, pack AS Pack, qty AS Qty, order_date AS OrderDate
     FROM erp_pending_orders WHERE account_code = ? ORDER BY id`,
  );
  function answer<Row>(rows: () => Row[]): Promise<AccountingAnswer<Row>> {
    if (fault === 'error') return Promise.resolve({ kind: 'error', details: ERROR_DETAILS });
    if (fault === 'fail') return Promise.resolve({ kind: 'unreachable', message: UNREACHABLE });
    return Promise.resolve({ kind: 'rows', rows: rows() });
  }
  return {
    // Oldest bill first: the app shows them in reverse, the newest on top.
    duePayments: (code) =>
      answer(() =>
        (dues.all(code) as DueRow[]).sort((a, b) => dayKey(a.BillDate) - dayKey(b.BillDate)),
      ),
    // Newest order first, as the app shows them.
    pendingOrders: (code) =>
      answer(() =>
        (pending.all(code) as PendingOrderRow[]).sort(
          (a, b) => dayKey(b.OrderDate) - dayKey(a.OrderDate),
        ),
      ),
  };
}

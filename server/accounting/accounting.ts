// The distributors' accounting system as the order server's proxy sees it. Today the answers come
// from the seeded accounting tables; a client of the real system would implement the same type.
import type { AccountingFault } from '../config';
import type { DocumentStore } from '../stores/documents';

export const ACCOUNTING_OPERATIONS = ['due_payments', 'pending_orders'] as const;
export type AccountingOperation = (typeof ACCOUNTING_OPERATIONS)[number];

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
export function seededAccounting(store: DocumentStore, fault: AccountingFault): AccountingSystem {
  async function answer<Row>(rows: () => Promise<Row[]>): Promise<AccountingAnswer<Row>> {
    if (fault === 'error') return { kind: 'error', details: ERROR_DETAILS };
    if (fault === 'fail') return { kind: 'unreachable', message: UNREACHABLE };
    return { kind: 'rows', rows: await rows() };
  }
  return {
    // Oldest bill first: the app shows them in reverse, the newest on top.
    duePayments: (code) =>
      answer(async () =>
        (await store.dues(code)).sort((a, b) => dayKey(a.BillDate) - dayKey(b.BillDate)),
      ),
    // Newest order first, as the app shows them.
    pendingOrders: (code) =>
      answer(async () =>
        (await store.pendingOrders(code)).sort((a, b) => dayKey(b.OrderDate) - dayKey(a.OrderDate)),
      ),
  };
}

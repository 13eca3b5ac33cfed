// Calls of the bill and LR copies, their download counts, and the accounting proxy.
import {
  documentListReplySchema,
  duesReplySchema,
  pendingOrdersReplySchema,
} from '../contract/documents';
import { plainReplySchema } from '../contract/session';
import { endpoints } from '../endpoints';
import { type Caller, isSuccessOr200, request } from '../request';

export type DocumentKind = 'billCopy' | 'lrCopy';

const LISTING = { billCopy: endpoints.listing_billCopy_get, lrCopy: endpoints.listing_lrcopy_get };
const COUNT = {
  billCopy: endpoints.usr_bilCpy_dwnld_cnt_post,
  lrCopy: endpoints.usr_lrCopy_dwnld_cnt_post,
};

/** The listing address; a handed-over stockist id goes in the query, none means one's own. */
function documentListingUrl(kind: DocumentKind, stockistId?: string | number): string {
  const base = LISTING[kind];
  return stockistId === undefined || stockistId === ''
    ? base
    : `${base}?stockist_id=${encodeURIComponent(String(stockistId))}`;
}

export function fetchDocuments(caller: Caller, kind: DocumentKind, stockistId?: string | number) {
  return request({
    ...caller,
    url: documentListingUrl(kind, stockistId),
    schema: documentListReplySchema,
    isGood: isSuccessOr200,
  });
}

/** Counts one download on the server; nobody waits for it or reads its reply. */
export function countDownload(caller: Caller, kind: DocumentKind, id: string | number) {
  return request({
    ...caller,
    url: `${COUNT[kind]}${encodeURIComponent(String(id))}`,
    method: 'POST',
    schema: plainReplySchema,
  });
}

export type AccountOperation = 'due_payments' | 'pending_orders';

export function accountingUrl(operation: AccountOperation, accountCode: string): string {
  return `${endpoints.easysol_proxy}${operation}/${encodeURIComponent(accountCode)}`;
}

// The accounting screens judge every reply themselves (a "fail", an Error element), so any JSON
// record counts as an answer here.
const anyAnswer = () => true;

export function fetchDues(caller: Caller, accountCode: string) {
  return request({
    ...caller,
    url: accountingUrl('due_payments', accountCode),
    schema: duesReplySchema,
    isGood: anyAnswer,
  });
}

export function fetchPendingOrders(caller: Caller, accountCode: string) {
  return request({
    ...caller,
    url: accountingUrl('pending_orders', accountCode),
    schema: pendingOrdersReplySchema,
    isGood: anyAnswer,
  });
}

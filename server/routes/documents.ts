/*
 * Serves a user's bill and LR copies, counts their downloads and passes two account queries to the
 * accounting side. The paired document routes are registered from small tables, so both kinds
 * share one handler. Whose data may be seen is decided by the shared access object, and it must be
 * asked before documents are listed, a download is counted or an account is queried.
 */
import * as v from 'valibot';

import {
  documentListReplySchema,
  duesReplySchema,
  pendingOrdersReplySchema,
} from '../../app/net/contract/documents';
import { apiPaths } from '../../app/net/contract/paths';
import { plainReplySchema } from '../../app/net/contract/session';
import { createAccountAccess } from '../accounting/access';
import {
  ACCOUNTING_OPERATIONS,
  type AccountingAnswer,
  seededAccounting,
} from '../accounting/accounting';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, good, notFound } from '../http';
import type { DocumentKind } from '../stores/documents';
import { refusedWith } from '../validation';

type Kind = DocumentKind;

/**
 * Accepted in any shape, because access.userIdFor gets the raw value and works out whose documents
 * to list.
 */
const listingQuery = v.object({ stockist_id: v.optional(v.unknown()) });

// A document id that is not a number names no document.
const documentParams = refusedWith(
  404,
  v.object({
    id: v.pipe(v.string(), v.regex(/^\d{1,12}$/, 'No such document'), v.transform(Number)),
  }),
);

// Only the two operations with a ten-digit account code reach the accounting system; any
// other address under the proxy is not found.
const proxyParams = refusedWith(
  404,
  v.object({
    operation: v.picklist(ACCOUNTING_OPERATIONS, 'Not found'),
    code: v.pipe(v.string(), v.regex(/^\d{10}$/, 'Not found')),
  }),
);

/** Bill and LR copies with their download counts, and the accounting system's proxy. */
export const documentsRoutes: RouteModule = (api, ctx) => {
  const { settings } = ctx;
  const { documents } = ctx.stores;
  const access = createAccountAccess(ctx.stores.users);
  const accounting = seededAccounting(documents, settings.accountingFault);

  // Path, document kind and reply message; another kind of listing is one more row here.
  const listings: [string, Kind, string][] = [
    [apiPaths.billCopies, 'bill_copy', 'Bill copies'],
    [apiPaths.lrCopies, 'lr_copy', 'LR copies'],
  ];
  for (const [path, kind, title] of listings) {
    api.get(path, { schema: { querystring: listingQuery } }, async (request) => {
      const { user } = authOf(request);
      const ownerId = await access.userIdFor(user, request.query.stockist_id);
      const rows = await documents.list(ownerId, kind);
      return good(documentListReplySchema, {
        message: title,
        list: rows.map(({ description, ...row }) =>
          kind === 'lr_copy' ? { ...row, description: description ?? '' } : row,
        ),
      });
    });
  }

  const counts: [string, Kind][] = [
    [apiPaths.billCopyDownload, 'bill_copy'],
    [apiPaths.lrCopyDownload, 'lr_copy'],
  ];
  for (const [path, kind] of counts) {
    api.post(path, { schema: { params: documentParams } }, async (request) => {
      const { user } = authOf(request);
      const { id } = request.params;
      const owner = await documents.ownerOf(id, kind);
      // A foreign document is not told apart from a missing one.
      if (owner === undefined || !(await access.mayOpen(user, owner))) {
        throw notFound('No such document');
      }
      // Counted under the caller's id, which may differ from the owner's when he opens a document
      // of another user.
      await documents.countDownload(id, user.id, settings.clock());
      return good(plainReplySchema, { message: 'Download counted' });
    });
  }

  api.get(apiPaths.accounting, { schema: { params: proxyParams } }, async (request) => {
    const { user } = authOf(request);
    const { operation, code } = request.params;
    // Its result is not used, so a refusal has to arrive as a throw, which stops the handler
    // before the accounting side is asked.
    await access.checkAccountCode(user, code);
    const answer: AccountingAnswer<unknown> =
      operation === 'due_payments'
        ? await accounting.duePayments(code)
        : await accounting.pendingOrders(code);
    if (answer.kind === 'unreachable') throw new ApiError(502, answer.message);
    // An answer that is neither rows nor unreachable becomes a single error row in the same list.
    // The reply is still a success in shape, so a client must look inside the row to notice it.
    const rows =
      answer.kind === 'rows' ? answer.rows : [{ Error: { ErrorDetails: answer.details } }];
    // The operation picks both the schema and the key the rows go under, and it must match the
    // call made above.
    return operation === 'due_payments'
      ? good(duesReplySchema, { data: { RavoDue: rows } })
      : good(pendingOrdersReplySchema, { data: { RavoPendingOrder: rows } });
  });
};

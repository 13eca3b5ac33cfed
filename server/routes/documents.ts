import { createAccountAccess } from '../accounting/access';
import {
  type AccountingAnswer,
  isAccountingOperation,
  seededAccounting,
} from '../accounting/accounting';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ApiError } from '../http';

type Kind = 'bill_copy' | 'lr_copy';

type DocumentRow = {
  id: number;
  bill_number: string;
  date: string;
  file: string;
  filename: string;
  extension: string;
  description: string | null;
};

const ACCOUNT_CODE = /^\d{10}$/;

/** Bill and LR copies with their download counts, and the accounting system's proxy. */
export const documentsRoutes: RouteModule = (api, ctx) => {
  const { db, settings } = ctx;
  const access = createAccountAccess(db);
  const accounting = seededAccounting(db, settings.accountingFault);

  const listing = db.prepare(
    `SELECT id, bill_number, date, file, filename, extension, description FROM documents
     WHERE user_id = ? AND kind = ? ORDER BY date DESC, created_at DESC, id DESC`,
  );
  const ownerOf = db.prepare('SELECT user_id FROM documents WHERE id = ? AND kind = ?');
  const countDownload = db.prepare(
    'INSERT INTO document_downloads (document_id, user_id, created_at) VALUES (?, ?, ?)',
  );

  const listings: [string, Kind, string][] = [
    ['/listings/dispatch', 'bill_copy', 'Bill copies'],
    ['/listings/lrcopy', 'lr_copy', 'LR copies'],
  ];
  for (const [path, kind, title] of listings) {
    api.get<{ Querystring: { stockist_id?: string } }>(path, async (request) => {
      const { user } = authOf(request);
      const ownerId = access.userIdFor(user, request.query.stockist_id);
      const rows = listing.all(ownerId, kind) as DocumentRow[];
      return {
        status: 'success',
        status_code: 200,
        message: title,
        list: rows.map(({ description, ...row }) =>
          kind === 'lr_copy' ? { ...row, description: description ?? '' } : row,
        ),
      };
    });
  }

  const counts: [string, Kind][] = [
    ['/user-download-count/billcopy/:id', 'bill_copy'],
    ['/user-download-count/lrcopy/:id', 'lr_copy'],
  ];
  for (const [path, kind] of counts) {
    api.post<{ Params: { id: string } }>(path, async (request) => {
      const { user } = authOf(request);
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
      const owner = Number.isSafeInteger(id)
        ? (ownerOf.get(id, kind) as { user_id: number } | undefined)
        : undefined;
      // A foreign document is not told apart from a missing one.
      if (!owner || !access.mayOpen(user, owner.user_id)) {
        throw new ApiError(404, 'No such document');
      }
      countDownload.run(id, user.id, settings.clock());
      return { status: 'success', status_code: 200, message: 'Download counted' };
    });
  }

  const rowsField = { due_payments: 'RavoDue', pending_orders: 'RavoPendingOrder' } as const;

  // Only the two operations with a ten-digit account code reach the accounting system; any
  // other address under the proxy is not found.
  api.get<{ Params: { operation: string; code: string } }>(
    '/easysol-proxy/:operation/:code',
    async (request, reply) => {
      const { user } = authOf(request);
      const { operation, code } = request.params;
      if (!isAccountingOperation(operation) || !ACCOUNT_CODE.test(code)) {
        throw new ApiError(404, 'Not found');
      }
      access.checkAccountCode(user, code);
      const answer: AccountingAnswer<unknown> =
        operation === 'due_payments'
          ? await accounting.duePayments(code)
          : await accounting.pendingOrders(code);
      if (answer.kind === 'unreachable') {
        return reply.code(502).send({ status: 'fail', message: answer.message });
      }
      const rows =
        answer.kind === 'rows' ? answer.rows : [{ Error: { ErrorDetails: answer.details } }];
      return { status: 'success', status_code: 200, data: { [rowsField[operation]]: rows } };
    },
  );
};

// Bill copies and LR copies with their download counts, and the accounting system's rows as the
// demo keeps them.
import type { DataSource } from '../data/engine';
import type { Schema } from '../data/schema';

export type DocumentKind = Schema['documents']['kind'];

export function createDocumentStore({ db }: DataSource) {
  return {
    /** The user's documents of one kind, newest first. */
    list(userId: number, kind: DocumentKind) {
      // Documents sharing a date fall back to created_at and then id, so the order stays the same
      // from one call to the next.
      return db
        .selectFrom('documents')
        .select(['id', 'bill_number', 'date', 'file', 'filename', 'extension', 'description'])
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .orderBy('date', 'desc')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },

    // Matches id and kind together, so the id of a document of the other kind gives undefined,
    // just as an unknown id does.
    async ownerOf(documentId: number, kind: DocumentKind): Promise<number | undefined> {
      const row = await db
        .selectFrom('documents')
        .select('user_id')
        .where('id', '=', documentId)
        .where('kind', '=', kind)
        .executeTakeFirst();
      return row?.user_id;
    },

    // Inserts a row per call instead of raising a counter, which keeps who downloaded the document
    // and when; `now` comes from the caller.
    async countDownload(documentId: number, userId: number, now: number): Promise<void> {
      await db
        .insertInto('document_downloads')
        .values({ document_id: documentId, user_id: userId, created_at: now })
        .execute();
    },

    // The aliases set the result's property names, so renaming one changes what callers read. An
    // account code without rows gives an empty list.
    dues(accountCode: string) {
      return db
        .selectFrom('erp_dues')
        .select([
          'bill_number as Billnumber',
          'amount as Amount',
          'bill_date as BillDate',
          'due_date as DueDate',
        ])
        .where('account_code', '=', accountCode)
        .orderBy('id')
        .execute();
    },

    // Keyed by account code like `dues`, not by user id, and listed in id order rather than by
    // order date.
    pendingOrders(accountCode: string) {
      return db
        .selectFrom('erp_pending_orders')
        .select([
          'product_name as ProductName',
          'pack as Pack',
          'qty as Qty',
          'order_date as OrderDate',
        ])
        .where('account_code', '=', accountCode)
        .orderBy('id')
        .execute();
    },
  };
}

export type DocumentStore = ReturnType<typeof createDocumentStore>;

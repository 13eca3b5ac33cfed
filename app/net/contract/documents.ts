// Replies of the bill and LR copy listings, the download counts and the accounting proxy.
import type * as v from 'valibot';

import {
  any,
  figureValue,
  id,
  list,
  looseRecord,
  nullable,
  record,
  reply,
  text,
  required,
} from './fields';

/** One bill or LR copy: where it lies on the order server and how it is named. */
export const documentRecordSchema = record({
  id: required(id),
  bill_number: required(text),
  date: required(text),
  file: required(text),
  filename: required(text),
  extension: required(text),
  description: nullable(text),
});
export type DocumentRecord = NonNullable<v.InferOutput<typeof documentRecordSchema>>;

export const documentListReplySchema = reply({ list: required(list(documentRecordSchema)) });
export type DocumentListReply = v.InferOutput<typeof documentListReplySchema>;

// A row of the accounting system is a record or its Error element; both are read leniently and
// told apart by the screens' rule.
export const dueRowSchema = looseRecord({
  Billnumber: text,
  Amount: figureValue,
  BillDate: text,
  DueDate: text,
  Error: any,
});
export type DueRow = NonNullable<v.InferOutput<typeof dueRowSchema>>;

export const pendingOrderRowSchema = looseRecord({
  ProductName: text,
  Pack: text,
  Qty: figureValue,
  OrderDate: text,
  Error: any,
});
export type PendingOrderRow = NonNullable<v.InferOutput<typeof pendingOrderRowSchema>>;

// The rows stay a list of anything: which element comes first decides the outcome, so none is
// dropped here.
export const duesReplySchema = reply({
  data: required(record({ RavoDue: required(list(any)) })),
});
export type DuesReply = v.InferOutput<typeof duesReplySchema>;

export const pendingOrdersReplySchema = reply({
  data: required(record({ RavoPendingOrder: required(list(any)) })),
});
export type PendingOrdersReply = v.InferOutput<typeof pendingOrdersReplySchema>;

// Replies of the company schemes and of a stockist's own schemes.
import type * as v from 'valibot';

import {
  any,
  figureValue,
  id,
  list,
  looseRecord,
  nullable,
  num,
  record,
  reply,
  text,
  required,
} from './fields';

/** The product a scheme is for; the screens show its name. */
const schemeProductSchema = looseRecord({ id: required(id), name: required(text) });

/** One of the company's schemes. */
export const schemeSchema = looseRecord({
  id: required(id),
  scheme_description: required(text),
  product: required(schemeProductSchema),
  quantity: any,
});
export type Scheme = NonNullable<v.InferOutput<typeof schemeSchema>>;

export const schemesReplySchema = reply({
  data: required(record({ schemes: required(list(schemeSchema)), page: num, per_page: num })),
});
export type SchemesReply = v.InferOutput<typeof schemesReplySchema>;

/** A stockist's standing on one scheme. */
export const mySchemeEntrySchema = looseRecord({
  id: required(id),
  scheme: required(schemeSchema),
  stockist_quantity: any,
  bill_number: nullable(text),
  status: required(text),
});
export type MySchemeEntry = NonNullable<v.InferOutput<typeof mySchemeEntrySchema>>;

export const mySchemesReplySchema = reply({
  schemes: required(list(mySchemeEntrySchema)),
  total_scheme_value: nullable(figureValue),
});
export type MySchemesReply = v.InferOutput<typeof mySchemesReplySchema>;

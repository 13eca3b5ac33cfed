// Calls of the company schemes and of the stockist's own schemes.
import { mySchemesReplySchema, schemesReplySchema } from '../contract/schemes';
import { endpoints } from '../endpoints';
import { type Caller, isSuccessOr200, request } from '../request';

/** One page (from 1) of the company's schemes; the page size is the server's. */
export function fetchSchemesPage(caller: Caller, page: number) {
  return request({
    ...caller,
    url: `${endpoints.schemes_get}?page=${page}`,
    schema: schemesReplySchema,
    isGood: isSuccessOr200,
  });
}

/** The signed-in stockist's schemes and their total value. */
export function fetchMySchemes(caller: Caller) {
  return request({ ...caller, url: endpoints.my_schemes_get, schema: mySchemesReplySchema });
}

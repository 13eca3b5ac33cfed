import * as v from 'valibot';

import { apiPaths } from '../../app/net/contract/paths';
import { mySchemesReplySchema, schemesReplySchema } from '../../app/net/contract/schemes';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { isRegionManager } from '../home';
import { good } from '../http';

// Past this no page can hold schemes; the offset would not fit SQLite's integers either.
const LAST_PAGE = 1_000_000;

const NOT_A_PAGE = 'The page must be a whole number above 0';

/** The page number of the query: a whole number above 0 (the first when given twice); none means the first page. */
const schemesQuery = v.object({
  page: v.optional(
    v.pipe(
      v.union([v.string(), v.array(v.string())], NOT_A_PAGE),
      v.transform((raw) => (Array.isArray(raw) ? (raw[0] ?? '') : raw).trim()),
      v.regex(/^[1-9]\d{0,15}$/, NOT_A_PAGE),
      v.transform(Number),
    ),
    '1',
  ),
});

/** The company's schemes page by page, and the signed-in stockist's own schemes. */
export const schemesRoutes: RouteModule = (api, ctx) => {
  const { settings } = ctx;
  const { schemes } = ctx.stores;

  api.get(apiPaths.schemes, { schema: { querystring: schemesQuery } }, async (request) => {
    const { page } = request.query;
    const size = settings.schemesPageSize;
    return good(schemesReplySchema, {
      message: 'Schemes',
      data: {
        schemes: page > LAST_PAGE ? [] : await schemes.page(page, size),
        page,
        per_page: size,
      },
    });
  });

  api.get(apiPaths.mySchemes, async (request) => {
    const { user } = authOf(request);
    // Region managers have no schemes of their own.
    const manager = isRegionManager(user);
    return good(mySchemesReplySchema, {
      message: 'My schemes',
      schemes: manager ? [] : await schemes.entriesOf(user.id),
      total_scheme_value: manager ? 0 : await schemes.schemeValue(user.id),
    });
  });
};

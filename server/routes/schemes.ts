import { mySchemesReplySchema, schemesReplySchema } from '../../app/net/contract/schemes';
import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { isRegionManager } from '../home';
import { ApiError, good } from '../http';

// Past this no page can hold schemes; the offset would not fit SQLite's integers either.
const LAST_PAGE = 1_000_000;

/** The page number of the query: a whole number above 0; none means the first page. */
function pageOf(raw: unknown): number {
  if (raw === undefined) return 1;
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text.trim())) {
    throw new ApiError(400, 'The page must be a whole number above 0');
  }
  return Number(text.trim());
}

/** The company's schemes page by page, and the signed-in stockist's own schemes. */
export const schemesRoutes: RouteModule = (api, ctx) => {
  const { settings } = ctx;
  const { schemes } = ctx.stores;

  api.get<{ Querystring: { page?: string } }>('/schemes', async (request) => {
    const page = pageOf(request.query.page);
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

  api.get('/my-schemes', async (request) => {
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

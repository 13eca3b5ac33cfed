import { authOf } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, readForm, requireText } from '../http';

const TRACKED_ACTIONS = new Set(['APP_OPEN']);

/** The reported app version, when it looks like one; it is only recorded. */
function reportedVersion(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  return value && /^[0-9A-Za-z.\-]{1,32}$/.test(value) ? value : null;
}

/** The app's start-up report and the dashboard's summary. */
export const startupRoutes: RouteModule = (api, ctx) => {
  const { stores, settings, home, catalog } = ctx;

  api.post('/track-user', async (request) => {
    const { user, sessionId } = authOf(request);
    const form = await readForm(request);
    const action = requireText(form, 'action', { max: 40 });
    if (!TRACKED_ACTIONS.has(action))
      throw new ApiError(400, 'The action field is not a known action');
    await stores.sessions.recordEvent({
      userId: user.id,
      sessionId,
      action,
      version: reportedVersion(request.headers.appversion),
      now: settings.clock(),
    });

    const { catalogueVersion } = authOf(request);
    const [summary, products] = await Promise.all([
      home.summary(user, catalogueVersion),
      catalog.products(catalogueVersion),
    ]);
    const { chat_group_id, my_stockists, coupon, support_contact, ...dashboard } = summary;
    return {
      status: 'success',
      status_code: 200,
      message: 'App open recorded',
      data: {
        ...(chat_group_id ? { chat_group_id } : {}),
        version: { value: settings.appVersion },
        ...dashboard,
        products,
        ...(my_stockists ? { my_stockists } : {}),
        coupon,
        support_contact,
      },
    };
  });

  api.get('/home', async (request) => {
    const { user } = authOf(request);
    return {
      status: 'success',
      status_code: 200,
      message: 'Home summary',
      data: await home.summary(user, authOf(request).catalogueVersion),
    };
  });
};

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
  const { db, settings, home, catalog } = ctx;
  const recordEvent = db.prepare(
    'INSERT INTO app_events (user_id, session_id, action, app_version, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const touchSession = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  const record = db.transaction(
    (userId: number, sessionId: number, action: string, version: string | null) => {
      const now = settings.clock();
      recordEvent.run(userId, sessionId, action, version, now);
      touchSession.run(now, sessionId);
    },
  );

  api.post('/track-user', async (request) => {
    const { user, sessionId } = authOf(request);
    const form = await readForm(request);
    const action = requireText(form, 'action', { max: 40 });
    if (!TRACKED_ACTIONS.has(action))
      throw new ApiError(400, 'The action field is not a known action');
    record(user.id, sessionId, action, reportedVersion(request.headers.appversion));

    const { chat_group_id, my_stockists, coupon, support_contact, ...dashboard } =
      home.summary(user);
    return {
      status: 'success',
      status_code: 200,
      message: 'App open recorded',
      data: {
        ...(chat_group_id ? { chat_group_id } : {}),
        version: { value: settings.appVersion },
        ...dashboard,
        products: catalog.products(),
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
      data: home.summary(user),
    };
  });
};

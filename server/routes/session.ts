import { apiPaths } from '../../app/net/contract/paths';
import { loginRequestSchema, MOBILE } from '../../app/net/contract/requests';
import { loginReplySchema, plainReplySchema } from '../../app/net/contract/session';
import { authOf, startSession } from '../auth';
import type { RouteModule } from '../context';
import { isRegionManager } from '../home';
import { ApiError, busy, goodUncoded } from '../http';

/** Sign-in with mobile number and password: the one API route open without a token. */
export const signInRoutes: RouteModule = (api, ctx) => {
  const { stores, settings, home, loginThrottle } = ctx;

  // A sign-in body is three short fields: a small limit keeps a hostile body cheap to refuse.
  const options = { bodyLimit: 4 * 1024, schema: { body: loginRequestSchema } };
  api.post(apiPaths.login, options, async (request) => {
    const { mobile: typed, password, device_id: deviceId, device_key: deviceKey } = request.body;
    const mobile = MOBILE.exec(typed)?.[1] ?? typed;

    const row = await stores.users.findByMobile(mobile);
    const check = await loginThrottle.check(
      { mobile, ip: request.ip, password, deviceKey },
      row?.password_hash,
    );
    if (check.outcome === 'wait') {
      throw new ApiError(
        429,
        'Too many failed attempts. Please try again in a few minutes',
        'too_many_attempts',
        { headers: { 'retry-after': String(check.retryAfterSeconds) } },
      );
    }
    if (check.outcome === 'busy') throw busy();
    if (!row || check.outcome !== 'valid') {
      throw new ApiError(422, 'Invalid mobile number or password', 'invalid_credentials');
    }

    const { password_hash: _hash, ...user } = row;
    const token = await startSession(
      stores.sessions,
      user.id,
      deviceId,
      settings.clock(),
      settings,
    );
    return goodUncoded(loginReplySchema, {
      message: 'Login successful',
      token,
      user: {
        id: user.id,
        name: user.name,
        user_type: user.user_type,
        mobile: user.mobile,
        company: user.company,
      },
      my_stockists: isRegionManager(user) ? await home.stockistsOf(user.id) : [],
      device_key: check.deviceKey,
    });
  });
};

/** Sign-out: the caller's token is revoked, whatever his role. */
export const sessionRoutes: RouteModule = (api, ctx) => {
  const { sessions } = ctx.stores;

  api.get(apiPaths.logout, async (request) => {
    const { user, sessionId } = authOf(request);
    // A region manager's sign-out also forgets his device, as it always has.
    await sessions.end(sessionId, isRegionManager(user) ? user.id : undefined);
    return goodUncoded(plainReplySchema, { message: 'Logged out successfully' });
  });
};

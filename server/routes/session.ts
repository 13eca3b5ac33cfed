import { authOf, startSession } from '../auth';
import type { RouteModule } from '../context';
import { isRegionManager } from '../home';
import { ApiError, failBody, readForm, requireText } from '../http';

const MOBILE = /^(?:0|\+91)?(\d{10})$/;

/** Sign-in with mobile number and password, and the region managers' sign-out. */
export const sessionRoutes: RouteModule = (api, ctx) => {
  const { stores, settings, home, loginThrottle } = ctx;

  // A sign-in body is three short fields: a small limit keeps a hostile body cheap to refuse.
  api.post('/login', { bodyLimit: 4 * 1024 }, async (request, reply) => {
    const form = await readForm(request);
    const typed = requireText(form, 'mobile', {
      max: 13,
      pattern: MOBILE,
      patternMessage: 'The mobile field must be a 10 digit mobile number',
    });
    const password = requireText(form, 'password', { max: 128, trim: false });
    const deviceId = requireText(form, 'device_id', { max: 200 });
    const mobile = MOBILE.exec(typed)?.[1] ?? typed;

    const row = await stores.users.findByMobile(mobile);
    const check = await loginThrottle.check(mobile, request.ip, password, row?.password_hash);
    if (check.outcome === 'wait') {
      return reply
        .code(429)
        .header('retry-after', String(check.retryAfterSeconds))
        .send(
          failBody(
            'Too many failed attempts. Please try again in a few minutes',
            'too_many_attempts',
          ),
        );
    }
    if (check.outcome === 'busy') {
      return reply
        .code(503)
        .header('retry-after', '1')
        .send(failBody('The server is busy. Please try again in a moment'));
    }
    if (!row || check.outcome !== 'valid') {
      return reply
        .code(422)
        .send(failBody('Invalid mobile number or password', 'invalid_credentials'));
    }

    const { password_hash: _hash, ...user } = row;
    const token = await startSession(
      stores.sessions,
      user.id,
      deviceId,
      settings.clock(),
      settings.tokenTtlSeconds,
    );
    return {
      status: 'success',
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
    };
  });

  api.get('/logout-rsm', { onRequest: ctx.authenticate }, async (request) => {
    const { user, sessionId } = authOf(request);
    if (!isRegionManager(user)) {
      throw new ApiError(403, 'Only region managers sign out through the server');
    }
    await stores.sessions.end(sessionId, user.id);
    return { status: 'success', message: 'Logged out successfully' };
  });
};

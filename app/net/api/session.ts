// Calls of the sign-in, the start-up report, the home summary and the region manager's sign-out.
import { type LoginRequest, RANGE_VERSION, type TrackUserRequest } from '../contract/requests';
import {
  homeReplySchema,
  loginReplySchema,
  plainReplySchema,
  rangeReplySchema,
  startupReportSchema,
} from '../contract/session';
import { endpoints } from '../endpoints';
import { type Caller, request } from '../request';
import type { Progress } from '../RESTHandler';

import { formOf } from './form';

/** The sign-in's fields; `device_key`: the key an earlier sign-in gave this device, if any. */
export type Credentials = LoginRequest;

/** The sign-in; a reply carrying a token is the good one, whatever its status. */
export function login(credentials: Credentials) {
  return request({
    url: endpoints.login_post,
    method: 'POST',
    body: JSON.stringify(credentials),
    token: '',
    schema: loginReplySchema,
    isGood: (reply) => typeof reply.token === 'string' && reply.token !== '',
  });
}

/**
 * The start-up report of an app opening. `heldRange` names the range the app holds (empty when
 * none): the reply then leaves the range out and names the current one.
 */
export function trackUser(caller: Caller, heldRange?: string) {
  const form = formOf({
    action: 'APP_OPEN',
    // A damaged stored version would be refused at every start: name none, and the range
    // comes anew.
    products_version: heldRange === undefined || RANGE_VERSION.test(heldRange) ? heldRange : '',
  } satisfies TrackUserRequest);
  return request({
    ...caller,
    url: endpoints.user_track_post,
    method: 'POST',
    body: form,
    multipart: true,
    schema: startupReportSchema,
    lacks: (reply) => (reply.data ? undefined : 'The reply holds no data'),
  });
}

/** The dashboard's figures. */
export function fetchHome(caller: Caller) {
  return request({
    ...caller,
    url: endpoints.home_get,
    schema: homeReplySchema,
    lacks: (reply) => (reply.data ? undefined : 'The reply holds no data'),
  });
}

/** The sign-out: the server revokes the token (a region manager waits for it to confirm). */
export function logoutRsm(caller: Caller) {
  return request({ ...caller, url: endpoints.rsm_logout_get, schema: plainReplySchema });
}

/** The product range named by `version`; any other name brings the current range. */
export function fetchRange(caller: Caller, version: string, onProgress?: Progress) {
  return request({
    ...caller,
    url: `${endpoints.products_get}${encodeURIComponent(version || 'current')}`,
    schema: rangeReplySchema,
    onProgress,
    lacks: (reply) =>
      Array.isArray(reply.data?.products) ? undefined : 'The reply holds no product list',
  });
}

import type { NavigationHandle } from '../navigation/types';

import { type Output, parse, type Schema } from './contract/fields';
import { type PlainReply, plainReplySchema } from './contract/session';
import { type Progress, type RequestBody, sendRequest, TransportError } from './RESTHandler';

/**
 * Why a call brought back no usable reply, one kind each:
 * - offline: the server could not be reached;
 * - timeout: it did not answer in time;
 * - notJson: the reply was not JSON;
 * - session: the token was refused (401 or 419); the sign-in has already been ended;
 * - shape: a good reply lacks what the screen needs;
 * - refused: the server said no, with its `message` when it gave one.
 */
export type Problem =
  | { kind: 'offline' | 'timeout' | 'notJson'; message: string }
  | { kind: 'shape'; message: string }
  | { kind: 'session'; message?: string; reply?: PlainReply }
  | { kind: 'refused'; message?: string; reply: PlainReply; status?: number };

export type ProblemKind = Problem['kind'];

export type Outcome<T> = { ok: true; reply: T } | { ok: false; problem: Problem };

/** A good reply by the common rule: `status` "success". */
const isSuccess = (reply: PlainReply) => reply.status === 'success';

/** A good reply on the listings: `status` "success" or `status_code` 200. */
export const isSuccessOr200 = (reply: PlainReply) =>
  reply.status === 'success' || reply.status_code === 200;

/** Who is calling: the token of the signed-in user and the screen's navigation handle. */
export type Caller = { token: string; navigation?: NavigationHandle | null };

export type RequestSpec<S extends Schema> = Caller & {
  url: string;
  method?: 'GET' | 'POST';
  body?: RequestBody;
  multipart?: boolean;
  /** The whole good reply. */
  schema: S;
  /** Which replies count as good; `status` "success" when not given. */
  isGood?: (reply: PlainReply) => boolean;
  /** What a good reply must hold for the screen: the fault's text, or nothing when it holds it. */
  lacks?: (reply: Output<S>) => string | undefined;
  /** Told as the reply's bytes arrive, where they can be watched. */
  onProgress?: Progress;
};

/**
 * Calls the order server and turns what comes back into a typed good reply or one problem.
 * Never throws: the screen decides which alert or toast a problem gets.
 */
export async function request<S extends Schema>(spec: RequestSpec<S>): Promise<Outcome<Output<S>>> {
  let status: number;
  let body: unknown;
  try {
    ({ status, body } = await sendRequest({
      url: spec.url,
      method: spec.method,
      body: spec.body,
      multipart: spec.multipart,
      token: spec.token,
      navigation: spec.navigation,
      onProgress: spec.onProgress,
    }));
  } catch (err) {
    if (err instanceof TransportError) return fail({ kind: err.kind, message: err.message });
    return fail({ kind: 'offline', message: err instanceof Error ? err.message : String(err) });
  }

  const envelope = parse(plainReplySchema, body);
  if (status === 401 || status === 419) {
    const reply = envelope.ok ? envelope.value : undefined;
    return fail({ kind: 'session', message: reply?.message, reply });
  }
  // A reply that is not a record has no "success" in it: a refusal without a message.
  const judged = envelope.ok ? envelope.value : {};
  if (!(spec.isGood ?? isSuccess)(judged)) {
    return fail({ kind: 'refused', message: judged.message, reply: judged, status });
  }
  const parsed = parse(spec.schema, body);
  if (!parsed.ok) return fail({ kind: 'shape', message: parsed.message });
  const reply = parsed.value as Output<S>;
  const fault = spec.lacks?.(reply);
  if (fault) return fail({ kind: 'shape', message: fault });
  return { ok: true, reply };
}

function fail(problem: Problem): { ok: false; problem: Problem } {
  return { ok: false, problem };
}

/** Whether the request itself failed (no reply to judge), as the list screens tell apart. */
export function isTransportProblem(
  problem: Problem,
): problem is Extract<Problem, { kind: 'offline' | 'timeout' | 'notJson' }> {
  return problem.kind === 'offline' || problem.kind === 'timeout' || problem.kind === 'notJson';
}

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { SessionStore } from './stores/sessions';

const DEFAULT_WINDOW_MS = 60_000;

/**
 * The rate limits' counts kept in the database, so a limit holds for a user across every
 * instance behind the balancer rather than once per instance.
 */
export function sharedRateStore(
  sessions: SessionStore,
  clock: () => number,
): FastifyRateLimitStoreCtor {
  return class SharedRateStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number = DEFAULT_WINDOW_MS,
    ): void {
      sessions.countRequest(key, clock(), timeWindow).then(
        (result) => callback(null, result),
        (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** What a test's stubbed fetch was handed. */
export type SentRequest = {
  method: string;
  headers: Record<string, string>;
  body?: unknown;
  redirect?: string;
  signal?: AbortSignal;
};

/** Stubs fetch to answer every call with this status and body text; returns the stub. */
export function replyWith(status: number, text: string) {
  const fetchMock = jest.fn(async (_url: string, _init: SentRequest) => ({
    status,
    text: async () => text,
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** Stubs fetch to answer 200 with this value as JSON. */
export const replyJson = (reply: unknown) => replyWith(200, JSON.stringify(reply));

// Guards for what the order server sends: a field is read only when it has the expected type,
// so a missing or mistyped field takes the caller's failure path instead of throwing.

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown): JsonRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonRecord)
    : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A number, or a text holding one. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The common reply envelope, each field present only when it has its type. */
export type Envelope = {
  status?: string;
  status_code?: number;
  data?: unknown;
  message?: string;
  error?: string;
  /** The whole reply as an object (empty when the reply was not an object). */
  body: JsonRecord;
};

export function readEnvelope(reply: unknown): Envelope {
  const body = asRecord(reply) ?? {};
  return {
    status: asText(body.status),
    status_code: asNumber(body.status_code),
    data: body.data,
    message: asText(body.message),
    error: asText(body.error),
    body,
  };
}

export function isSuccess(envelope: Envelope): boolean {
  return envelope.status === 'success';
}

/** The text of a thrown value, for alerts and the console. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return 'Something went wrong';
}

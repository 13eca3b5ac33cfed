// Sends the start-up report as the bundle starts, the way the app does: the stored sign-in and
// the range version from the browser's store, the same multipart request, the reply parsed.
type Figures = { coupons?: unknown };

let figures: Figures | undefined;
const listeners = new Set<() => void>();

function send(): void {
  let record: { token?: unknown } | null = null;
  try {
    record = JSON.parse(localStorage.getItem('user_context') ?? 'null');
  } catch {
    record = null;
  }
  const token = typeof record?.token === 'string' ? record.token : '';
  if (!token) return;
  const form = new FormData();
  form.append('action', 'APP_OPEN');
  form.append('products_version', localStorage.getItem('product_list_version') ?? '');
  fetch(`${location.origin}/api/track-user`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Appversion: '1.0.9' },
    body: form,
  })
    .then((reply) => reply.text())
    .then((text) => {
      const parsed = JSON.parse(text) as { data?: { coupon?: { available?: unknown } } };
      figures = { coupons: parsed.data?.coupon?.available };
      for (const listener of listeners) listener();
    })
    .catch(() => undefined);
}

send();

export function currentFigures(): Figures | undefined {
  return figures;
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

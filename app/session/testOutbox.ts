// Test helper: a form order as the outbox keeps it, with what a case needs set over it.
import type { FormOutboxEntry } from './outbox';

export function formOrder(id: string, more: Partial<FormOutboxEntry> = {}): FormOutboxEntry {
  return {
    kind: 'form',
    id,
    queuedAt: 1,
    comment: null,
    description: 'null',
    orderDate: '2024-03-05',
    orderProducts: '[]',
    grandTotal: '0',
    lines: [],
    ...more,
  };
}

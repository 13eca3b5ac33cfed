// Rules of the my-schemes screen: the status filter, the card's lines and the total band.
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';
import type { MySchemeEntry } from '../../net/contract/schemes';

import { schemeLines } from './schemes';

export const SCHEME_ERROR = 'Scheme Error';
export const GENERIC_SCHEME_ERROR = 'Generic Scheme Error';

export type SchemeFilter = 'all' | 'pending' | 'completed';

export const SCHEME_FILTERS: readonly { label: string; value: SchemeFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Pending', value: 'pending' },
  { label: 'Completed', value: 'completed' },
];

/** The entries under a filter, in reply order; other statuses show only under "All". */
export function filterEntries(
  entries: readonly MySchemeEntry[],
  filter: SchemeFilter,
): readonly MySchemeEntry[] {
  return filter === 'all' ? entries : entries.filter((entry) => entry.status === filter);
}

/** The frame of the status box: light green when completed, orange for any other status. */
export function statusFrameColour(status: string): string {
  return status === 'completed' ? palette.lightGreen : palette.orange;
}

/** The total band, in capitals; no total in the reply reads 0. */
export function totalLine(total: unknown): string {
  const value = shown(total);
  return `Total scheme value : ${value === '' ? '0' : value}`.toUpperCase();
}

/** The card's text lines; the bill line only when there is a bill number. */
export function entryLines(entry: MySchemeEntry): string[] {
  const scheme = schemeLines(entry.scheme);
  const lines = [
    scheme.description,
    scheme.product,
    scheme.quantity,
    `My QTY : ${shown(entry.stockist_quantity)}`,
  ];
  if (entry.bill_number) lines.push(`Bill Number : ${entry.bill_number}`);
  return lines;
}

/*
 * Checks the labels that downloadName and lrCopyName build for a document copy: the flag picks the
 * bill or the LR wording, and a missing bill number drops both the number and the words that join
 * it on.
 */
import type { DocumentRecord } from '../../net/contract/documents';

import { downloadName, lrCopyName } from './DocumentCard';

/**
 * The cast through unknown lets a case pass null, undefined or a number as the bill number and
 * leave out the rest of the record.
 */
const record = (bill_number: unknown) => ({ bill_number }) as unknown as DocumentRecord;

describe('the names screen readers give a copy', () => {
  it.each([
    ['a bill copy', record('INV/24/0012'), false, 'Download bill copy INV/24/0012'],
    ['a bill copy with a numeric bill', record(12), false, 'Download bill copy 12'],
    ['a bill copy without a bill number', record(null), false, 'Download bill copy'],
    ['an LR copy', record('INV/24/0012'), true, 'Download LR copy of bill INV/24/0012'],
    ['an LR copy without a bill number', record(undefined), true, 'Download LR copy'],
  ])('%s: its download button', (_case, copy, lrCopy, name) => {
    expect(downloadName(copy, lrCopy)).toBe(name);
  });

  it('names an LR copy’s picture by its bill', () => {
    expect(lrCopyName(record('7'))).toBe('LR copy of bill 7');
  });
});

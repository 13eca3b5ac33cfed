/*
 * Pins the pure helpers that turn a server's title and extension into a file name, a media type
 * and a progress text. They are table-driven: each row is one input with its exact result, so a
 * changed rule shows up as a named row.
 */
import { downloadDescription, safeExtension, safeFileName } from './download.shared';
import { getFileMimeType } from './mime';

// The lookup is case-sensitive, so 'JPG' falls to plain text. 'toString' guards the own-property
// check: a bare index would find the inherited function.
describe('getFileMimeType', () => {
  it.each([
    ['doc', 'application/msword'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['csv', 'text/csv'],
    ['pdf', 'application/pdf'],
    ['txt', 'text/plain'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['heic', 'image/heic'],
    ['heif', 'image/heif'],
    ['gif', 'image/gif'],
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['jpg', 'image/jpeg'],
    ['JPG', 'text/plain'],
    ['Pdf', 'text/plain'],
    ['zip', 'text/plain'],
    ['', 'text/plain'],
    ['toString', 'text/plain'],
  ])('%j → %s', (extension, mime) => {
    expect(getFileMimeType(extension)).toBe(mime);
  });
});

// The last non-blank path segment wins, then dots are tidied: '..' shrinks to '.', is trimmed to
// nothing and becomes 'download'.
describe('safeFileName', () => {
  it.each([
    ['Bill 1234', 'Bill 1234'],
    ['report.v2', 'report.v2'],
    ['folder/sub/Bill 1234', 'Bill 1234'],
    ['C:\\docs\\target', 'target'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'download'],
    ['.hidden', 'hidden'],
    ['a..b', 'a.b'],
    ['name/', 'name'],
    ['/', 'download'],
    ['', 'download'],
    ['   ', 'download'],
    ['bill\u0000\n\u001fcopy', 'billcopy'],
    ['what?*<>|:"', 'what_______'],
    [undefined, 'download'],
    [null, 'download'],
    [42, '42'],
    [{ file: 'x' }, 'download'],
  ])('%j → %j', (title, expected) => {
    expect(safeFileName(title)).toBe(expected);
  });

  it('keeps long names within bounds', () => {
    expect(safeFileName('x'.repeat(500))).toHaveLength(180);
  });
});

// Separators are removed rather than cut at, so 'p/d.f' gives 'pdf'; case is kept.
describe('safeExtension', () => {
  it.each([
    ['pdf', 'pdf'],
    ['JPG', 'JPG'],
    ['../pdf', 'pdf'],
    ['p/d.f', 'pdf'],
    [undefined, ''],
  ])('%j → %j', (extension, expected) => {
    expect(safeExtension(extension)).toBe(expected);
  });
});

it('describes the download with title, dot and extension', () => {
  expect(downloadDescription('Bill 1', 'pdf')).toBe('Downloading...Bill 1.pdf');
});

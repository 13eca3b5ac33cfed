// Media types the download manager records, by exact (lower-case) extension.
const mimeTypes: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  csv: 'text/csv',
  pdf: 'application/pdf',
  txt: 'text/plain',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
  png: 'image/png',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
};

/** The media type of an extension; anything unknown (upper case included) is plain text. */
export function getFileMimeType(extension: string): string {
  return Object.prototype.hasOwnProperty.call(mimeTypes, extension)
    ? mimeTypes[extension]
    : 'text/plain';
}

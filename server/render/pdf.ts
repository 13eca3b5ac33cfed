/** One line of a generated document page; positions in points from the bottom left of A4. */
export type PdfLine = {
  text: string;
  x: number;
  y: number;
  size?: number;
  bold?: boolean;
  /** Grey level 0 (black) to 1 (white). */
  gray?: number;
};

/**
 * `x` and `y` give the lower left corner in points, and each `rgb` part runs from 0 to 1, not to
 * 255.
 */
export type PdfBand = { x: number; y: number; w: number; h: number; rgb: [number, number, number] };

export type PdfPage = {
  title: string;
  lines: PdfLine[];
  bands?: PdfBand[];
  /** Written into the document information. */
  created: Date;
};

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

// The standard fonts use WinAnsi; anything outside printable Latin-1 becomes "?".
function pdfString(text: string): string {
  let out = '';
  // Iterating by code point turns an emoji into one "?" rather than two. Brackets and backslashes
  // are escaped because they delimit PDF strings: `a(b)` becomes `(a\(b\))`.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const safe = code >= 32 && code <= 255 && code !== 127 ? ch : '?';
    out += safe === '(' || safe === ')' || safe === '\\' ? `\\${safe}` : safe;
  }
  return `(${out})`;
}

/**
 * Uses UTC parts throughout to match the closing `Z`; months count from 0, hence the `+ 1`.
 */
function pdfDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `D:${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/**
 * Rounds to two decimals, so 0.333 is written as 0.33.
 */
const num = (n: number) => (Math.round(n * 100) / 100).toString();

/** A one-page PDF of text lines and coloured bands, using the built-in Helvetica fonts. */
export function renderPdf(page: PdfPage): Buffer {
  const ops: string[] = [];
  // Bands are painted before the text, which would otherwise be covered.
  for (const band of page.bands ?? []) {
    ops.push(`${band.rgb.map((c) => num(c)).join(' ')} rg`);
    ops.push(`${num(band.x)} ${num(band.y)} ${num(band.w)} ${num(band.h)} re f`);
  }
  for (const line of page.lines) {
    // Set for every line, as the fill colour persists from the last band or line.
    ops.push(`${num(line.gray ?? 0)} g`);
    ops.push(
      `BT /${line.bold ? 'F2' : 'F1'} ${num(line.size ?? 11)} Tf ${num(line.x)} ${num(line.y)} Td ` +
        `${pdfString(line.text)} Tj ET`,
    );
  }
  const content = ops.join('\n');

  // Position fixes the object number, index plus one, and references such as `6 0 R` are written
  // by hand. Reordering breaks them, and the document information must stay last because the
  // trailer finds it by count.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfString(page.title)} /Producer (Zavi order server) ` +
      `/CreationDate (${pdfDate(page.created)}) >>`,
  ];

  // The four high bytes mark the file as binary. Each character must stay one latin1 byte.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before appending, so it points at the object's first byte.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body +=
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n` +
    `startxref\n${xrefAt}\n%%EOF\n`;
  // Must use the same encoding as the offsets and stream length were measured in.
  return Buffer.from(body, 'latin1');
}

export const PDF_PAGE = { width: PAGE_WIDTH, height: PAGE_HEIGHT };

// The web export's main script in a few parts of about the same size. A browser parses each
// script it loads on a worker thread of its own while the bytes arrive, so the app's code is
// ready to run sooner than as one large file parsed on a single thread. The parts are the
// bundle's own top-level statements (its module definitions, then the calls that start it) in
// their order, and run one after another, as the page's deferred scripts do.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parse } from 'acorn';

/** About this much code per part; the main script of the app makes three. */
export const PART_BYTES = 320 * 1024;

/**
 * The program as consecutive parts of about `partBytes` each, cut only between top-level
 * statements; null when it stays whole: it is small, or it is not made of expression statements
 * alone (a declaration, or a directive such as "use strict", would change meaning in a file of
 * its own).
 */
export function splitProgram(code, partBytes = PART_BYTES) {
  const count = Math.ceil(code.length / partBytes);
  if (count < 2) return null;
  let body;
  try {
    ({ body } = parse(code, { ecmaVersion: 'latest', sourceType: 'script' }));
  } catch {
    // Code this parser does not read is served as it is.
    return null;
  }
  if (body.length < 2 || body.some((node) => node.type !== 'ExpressionStatement' || node.directive))
    return null;
  const parts = [];
  let start = 0;
  for (const [index, node] of body.entries()) {
    const last = index === body.length - 1;
    // A part ends once it holds its share of the code; the last takes the rest.
    if (
      last ||
      (parts.length < count - 1 && node.end >= ((parts.length + 1) * code.length) / count)
    ) {
      parts.push(code.slice(start, last ? code.length : node.end));
      start = node.end;
    }
  }
  return parts.length > 1 ? parts : null;
}

const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Splits the main script of the export in `outputDir` and points its page at the parts, each
 * named after its content. Returns how many parts there are (1 when it stays whole). An export
 * with source maps keeps its file, whose map would no longer match.
 */
export function splitMainScript(outputDir) {
  const pagePath = join(outputDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tag = SCRIPT_TAG.exec(page);
  if (!tag) return 1;
  const scriptPath = join(outputDir, tag[1]);
  if (existsSync(`${scriptPath}.map`)) return 1;
  const parts = splitProgram(readFileSync(scriptPath, 'utf8'));
  if (!parts) return 1;
  const tags = parts.map((part, index) => {
    const hash = createHash('md5').update(part).digest('hex');
    const name = `index-${index + 1}-${hash}.js`;
    writeFileSync(join(dirname(scriptPath), name), part);
    return `<script src="${dirname(tag[1])}/${name}" defer></script>`;
  });
  writeFileSync(pagePath, page.replace(tag[0], tags.join('')));
  rmSync(scriptPath);
  return parts.length;
}

/*
 * Checks that the shared script's tag becomes a meta tag, first on page strings, then on an export
 * written to a temporary directory. There the main script is split afterwards, as the build does,
 * to show that both rewrites of index.html work together.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SHARED_SCRIPT_META as APP_META } from '../app/kit/sharedScript.web';

import { deferSharedScript, deferSharedScriptTag, SHARED_SCRIPT_META } from './sharedScript.mjs';
import { splitMainScript } from './splitBundle.mjs';

const WEB = '/_expo/static/js/web';
/**
 * Attribute order, `defer` and a hexadecimal hash must match the patterns that find these tags, or
 * nothing is rewritten.
 */
const script = (name: string) => `<script src="${WEB}/${name}" defer></script>`;

// The page as Expo exports it: the runtime, the shared file, then the main script.
function exported(shared = true): string {
  const scripts = [
    script('__expo-metro-runtime-1f8f.js'),
    ...(shared ? [script('__common-ca674fb694eb.js')] : []),
    script('index-7d0ee97b4894.js'),
  ];
  return `<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div>${scripts.join('')}</body></html>`;
}

/**
 * Reads script tags only, so the path in the meta tag is not counted.
 */
const sources = (page: string) => [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

describe('the shared file left out of the page', () => {
  it('drops its script tag and names it in a meta tag the app reads', () => {
    const page = deferSharedScriptTag(exported())!;
    expect(sources(page)).toEqual([
      `${WEB}/__expo-metro-runtime-1f8f.js`,
      `${WEB}/index-7d0ee97b4894.js`,
    ]);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<meta name="${APP_META}" content="${WEB}/__common-ca674fb694eb.js" />`);
    // The build and the app each declare this name; if they differed, the app would not find the
    // tag.
    expect(SHARED_SCRIPT_META).toBe(APP_META);
  });

  it('leaves a page without a shared file as it is', () => {
    expect(deferSharedScriptTag(exported(false))).toBeNull();
  });

  it('rewrites the export once, and the main script is still split after it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shared-'));
    const web = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    // About 989,000 characters against 327,680 per part, so the split aims for four; a much
    // smaller bundle would stay whole.
    const statements = Array.from({ length: 40_000 }, (_, id) => `__d(function(){},${id});`);
    writeFileSync(join(web, 'index-7d0ee97b4894.js'), `${statements.join('\n')}\n__r(0);`);
    writeFileSync(join(dir, 'index.html'), exported());

    expect(deferSharedScript(dir)).toBe(true);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // The first call removed the script tag, so the second finds no match and writes nothing.
    expect(deferSharedScript(dir)).toBe(false);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);

    expect(splitMainScript(dir)).toBeGreaterThan(1);
    const after = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(sources(after).some((src) => src.includes('__common'))).toBe(false);
    // Splitting replaces just the main script's tag, so the meta tag must survive it.
    expect(after).toContain(`content="${WEB}/__common-ca674fb694eb.js"`);
  });
});

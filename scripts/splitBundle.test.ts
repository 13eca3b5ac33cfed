/*
 * Checks that cutting a web bundle into parts changes neither its text nor what it does when run.
 * A generated bundle goes through the splitter, and a tiny module system runs the parts and the
 * whole so that their results can be compared. Inputs that must stay in one piece are tried as
 * well. The last test works on a temporary export folder and checks the page, the files on disk
 * and a repeated pass together.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { splitMainScript, splitProgram } from './splitBundle.mjs';

// A bundle as the bundler writes it: module definitions, one per line, then the calls that start
// the app; a definition's code may span lines (a text with a line break in it).
function bundle(modules: number): string {
  const lines: string[] = [];
  for (let id = 0; id < modules; id += 1) {
    // Each module requires the next before recording itself, so three modules give the order 2, 1,
    // 0 and a lost or misplaced definition shows up.
    const next = id + 1 < modules ? `r(${id + 1});` : '';
    lines.push(
      `__d(function(r,e){${next}e.order.push(${id});e.text=\`line\nbreak ${id}\`},${id});`,
    );
  }
  lines.push('__r(0);');
  return lines.join('\n');
}

// The module system the runtime script gives the page, enough to run a fixture bundle.
function run(scripts: string[]): { order: number[]; text: string } {
  // All modules write to this one object, which makes two runs comparable with toEqual.
  const exports = { order: [] as number[], text: '' };
  const factories = new Map<number, (r: (id: number) => void, e: typeof exports) => void>();
  const context = {
    __d: (factory: (r: (id: number) => void, e: typeof exports) => void, id: number) =>
      factories.set(id, factory),
    __r: (id: number) => {
      const require = (next: number) => factories.get(next)!(require, exports);
      require(id);
    },
  };
  // Every script gets the same context object, so definitions from an earlier part are there when
  // the last one calls __r.
  for (const script of scripts) runInNewContext(script, context);
  return exports;
}

describe('the main script in parts', () => {
  it('cuts between statements, in their order, into parts that run as the whole does', () => {
    const code = bundle(300);
    // Rounding the third up keeps the part count at 3; rounding down could make it 4.
    const parts = splitProgram(code, Math.ceil(code.length / 3))!;
    expect(parts).toHaveLength(3);
    expect(parts.join('')).toBe(code);
    // Each part holds whole definitions, and the start-up call comes last.
    for (const part of parts) expect(part.trimStart().startsWith('__d(')).toBe(true);
    expect(parts[2].trimEnd().endsWith('__r(0);')).toBe(true);
    const sizes = parts.map((part) => part.length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.1);
    expect(run(parts)).toEqual(run([code]));
    expect(run(parts).order).toHaveLength(300);
  });

  it.each([
    ['small enough to stay one file', bundle(3), 1 << 20],
    ['a declaration at the top level', `${bundle(50)}\nfunction start(){}`, 512],
    ['a directive, which holds for its own file only', `"use strict";\n${bundle(50)}`, 512],
    ['code the parser does not read', `${bundle(50)}\n__d(function(){`, 512],
  ])('leaves the script whole: %s', (_case, code, partBytes) => {
    // The 512 limit is far below the size of the 50-module bundles, so those cases stay whole for
    // their content, not their length.
    expect(splitProgram(code, partBytes)).toBeNull();
  });

  it('points the page at the parts, named after their content, once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'split-'));
    const web = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(web, { recursive: true });
    // At about 80 characters a module this is well over twice the default part size, which
    // splitMainScript uses.
    const code = bundle(12_000);
    writeFileSync(join(web, 'index-0123abcd.js'), code);
    const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-9f.js" defer></script>';
    writeFileSync(
      join(dir, 'index.html'),
      `<body>${runtime}<script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body>`,
    );

    const count = splitMainScript(dir);
    expect(count).toBeGreaterThan(1);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const sources = [...page.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources[0]).toContain('__expo-metro-runtime');
    expect(sources.slice(1)).toHaveLength(count);
    // The listing must match the page exactly, which also proves that the original file was
    // removed.
    expect(readdirSync(web).sort()).toEqual(
      sources
        .slice(1)
        .map((s) => s.split('/').pop())
        .sort(),
    );
    const parts = sources.slice(1).map((s) => readFileSync(join(dir, s), 'utf8'));
    expect(parts.join('')).toBe(code);
    expect(
      sources
        .slice(1)
        .every((s) => /^\/_expo\/static\/js\/web\/index-\d+-[0-9a-f]{32}\.js$/.test(s)),
    ).toBe(true);

    // A second pass finds nothing more to split.
    expect(splitMainScript(dir)).toBe(1);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});

// The web export in dist/, rebuilt only when it is older than the sources it is made from.
//   node scripts/build-web.mjs          build when stale
//   node scripts/build-web.mjs --force  always build
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { deferSharedScript } from './sharedScript.mjs';
import { splitMainScript } from './splitBundle.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// WEB_BUILD_DIR lets parallel work trees of one checkout keep exports of their own.
export const distDir = process.env.WEB_BUILD_DIR
  ? resolve(process.env.WEB_BUILD_DIR)
  : join(root, 'dist');
const indexHtml = join(distDir, 'index.html');
// EXPO_PUBLIC_* settings are inlined by the bundler, so a change of them also needs a new build.
const stampFile = join(distDir, '.build-env.json');

const sourceFiles = [
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  // The build's own recipe (its bundler settings, and how its main script is split).
  'scripts/build-web.mjs',
  'scripts/splitBundle.mjs',
  'scripts/sharedScript.mjs',
  'scripts/inline-requires-on-web.js',
];

// Unit tests and snapshots never reach the bundle.
const notBundled = /\.test\.[jt]sx?$|^__snapshots__$|^__mocks__$/;

export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (notBundled.test(entry)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function publicEnv() {
  return Object.fromEntries(
    Object.keys(process.env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, process.env[key]]),
  );
}

/** Why the export must be rebuilt, or null when it is up to date. */
export function staleReason() {
  if (!existsSync(indexHtml)) return 'no web export yet';
  const built = statSync(indexHtml).mtimeMs;
  const sources = [join(root, 'app'), ...sourceFiles.map((file) => join(root, file))];
  for (const source of sources) {
    if (newestMtime(source) > built) return `${source.slice(root.length + 1)} changed`;
  }
  let stamped = {};
  try {
    stamped = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    // An export made by hand has no stamp; it counts as made without settings.
  }
  if (JSON.stringify(stamped) !== JSON.stringify(publicEnv()))
    return 'EXPO_PUBLIC_* settings changed';
  return null;
}

// What search engines and link previews show for the app's page.
const PAGE_DESCRIPTION =
  'Order booking, bill copies, dues and schemes for the company’s stockists and region managers.';

/** Gives the exported page its description (Expo's template has none). */
function describePage(outputDir) {
  const file = join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('name="description"')) return;
  const meta = `<meta name="description" content="${PAGE_DESCRIPTION}" />`;
  writeFileSync(file, html.replace(/<title>/, `${meta}\n    <title>`));
}

/**
 * Runs the Expo web export (of this app, or of another project such as the bench's blank app,
 * with the same bundler settings); resolves with its exit code. `split`: the main script is
 * served in parts as the app's is (the app's own export always is).
 */
export function buildWeb({
  projectDir = root,
  outputDir = distDir,
  split = projectDir === root,
} = {}) {
  const stamped = outputDir === distDir;
  return new Promise((resolvePromise) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', outputDir],
      {
        cwd: projectDir,
        // The machine may reach no Expo service; offline mode skips those calls. Metro keeps
        // unused exports by default (all of valibot, for one); its tree shaking drops them.
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: process.env.CI ?? '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        },
        stdio: 'inherit',
      },
    );
    child.on('error', (err) => {
      console.error('build-web', err.message);
      resolvePromise(1);
    });
    child.on('exit', (code, signal) => {
      if (code === 0 && existsSync(join(outputDir, 'index.html'))) {
        // The app's own export; a baseline built for the bench stays as Expo makes it.
        if (projectDir === root) {
          describePage(outputDir);
          deferSharedScript(outputDir);
        }
        if (split) {
          const parts = splitMainScript(outputDir);
          if (parts > 1) console.log(`build-web: the main script is served in ${parts} parts`);
        }
        if (stamped) writeFileSync(stampFile, JSON.stringify(publicEnv()));
        resolvePromise(0);
        return;
      }
      console.error('build-web', `expo export ended with ${signal ?? `code ${code}`}`);
      resolvePromise(code || 1);
    });
  });
}

/** Builds when stale; resolves with 0 when dist/ is usable. */
export async function ensureWebBuild({ force = false } = {}) {
  const reason = force ? 'forced' : staleReason();
  if (!reason) {
    console.log(`Web export is up to date (${distDir}).`);
    return 0;
  }
  console.log(`Building the web export (${reason})...`);
  return buildWeb();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await ensureWebBuild({ force: process.argv.includes('--force') });
}

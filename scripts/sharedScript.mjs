// The code the screens' own files share (Expo's `__common` file) is not among the page's
// scripts: nothing the first screen draws needs it, and the page would parse and run it before
// the app starts. The page names it in a meta tag instead; the app loads it once its first screen
// has been drawn, and every screen's file waits for it (app/kit/sharedScript.web.ts).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta tag's name, as the app reads it. */
export const SHARED_SCRIPT_META = 'shared-script';

const SHARED_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page with the shared script's tag turned into a meta tag in its head; null when it has none. */
export function deferSharedScriptTag(page) {
  const tag = SHARED_TAG.exec(page);
  if (!tag || !page.includes('</head>')) return null;
  const meta = `<meta name="${SHARED_SCRIPT_META}" content="${tag[1]}" />`;
  return page.replace(tag[0], '').replace('</head>', `${meta}</head>`);
}

/** Rewrites the page of the export in `outputDir`; true when it named a shared script. */
export function deferSharedScript(outputDir) {
  const pagePath = join(outputDir, 'index.html');
  if (!existsSync(pagePath)) return false;
  const page = deferSharedScriptTag(readFileSync(pagePath, 'utf8'));
  if (page === null) return false;
  writeFileSync(pagePath, page);
  return true;
}

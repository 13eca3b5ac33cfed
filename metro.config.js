const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { inlineRequiresOnWeb } = require('./scripts/inline-requires-on-web');

const config = getDefaultConfig(__dirname);

// valibot is one large module of which Metro keeps every function, though the app uses a few
// dozen: the bundle takes a build of just the functions the app imports, made here by esbuild.
function usedValibot() {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'valibot'/g)) {
          for (const part of match[1].split(',')) {
            const name = part.trim().split(/\s+as\s+/)[0];
            if (name && !name.startsWith('type ')) names.add(name);
          }
        }
        // A namespace import: every `v.name` the file uses.
        for (const match of text.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s*'valibot'/g)) {
          for (const use of text.matchAll(new RegExp(`\\b${match[1]}\\.(\\w+)`, 'g'))) {
            names.add(use[1]);
          }
        }
      }
    }
  };
  walk(path.join(__dirname, 'app'));
  // Type names are not in the build.
  const exported = new Set(Object.keys(require('valibot')));
  for (const name of names) if (!exported.has(name)) names.delete(name);
  const out = path.join(__dirname, 'node_modules', '.cache', 'valibot-used', 'index.mjs');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  require('esbuild').buildSync({
    stdin: {
      contents: `export { ${[...names].sort().join(', ')} } from 'valibot';`,
      resolveDir: __dirname,
    },
    bundle: true,
    format: 'esm',
    target: 'es2020',
    outfile: out,
    logLevel: 'warning',
  });
  return out;
}
const esmBuilds = { valibot: usedValibot() };

// On the web, the navigation's frame-size module is ours: the library's forces a layout in the
// first frame (see the file).
const navigationElements = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const webFrameSize = path.join(__dirname, 'app', 'kit', 'navigationFrameSize.web.tsx');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(esmBuilds, moduleName)) {
    return { type: 'sourceFile', filePath: esmBuilds[moduleName] };
  }
  if (
    platform === 'web' &&
    /(^|\/)useFrameSize(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(navigationElements)
  ) {
    return { type: 'sourceFile', filePath: webFrameSize };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

inlineRequiresOnWeb(config);

module.exports = config;

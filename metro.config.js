const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro picks a package's "require" build; valibot's CommonJS build is one module that tree
// shaking cannot cut, so the bundle takes its ES module build, of which only the used part stays.
const esmBuilds = { valibot: require.resolve('valibot').replace(/index\.c?js$/, 'index.mjs') };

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

module.exports = config;

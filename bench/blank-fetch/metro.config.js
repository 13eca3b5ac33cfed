// The blank app uses the repository's node_modules, with the app's bundler settings: modules
// evaluated where first used on the web.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { inlineRequiresOnWeb } = require('../../scripts/inline-requires-on-web');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

inlineRequiresOnWeb(config);
module.exports = config;

// The bundler setting the app and the bench's blank app share: on the web a module is evaluated
// where it is first used rather than when the bundle starts, so the first screen does not wait
// for the code (and the style sheets) of what it never shows. Modules kept only for their side
// effects are still evaluated up front.
function inlineRequiresOnWeb(config) {
  const defaultTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = await defaultTransformOptions(entryPoints, options, getDependencies);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { inlineRequiresOnWeb };

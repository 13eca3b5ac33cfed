module.exports = function (api) {
  // Jest runs the app's modules as CommonJS, where an `import()` is a require (as it is within a
  // phone's bundle); Node itself would refuse it there.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

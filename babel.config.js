module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits `import()` into chunks; jest runs modules as CommonJS and needs it as require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

module.exports = function babelConfig(api) {
  // Jest (NODE_ENV "test") runs the code as CommonJS, where a native
  // `import()` cannot load a module: there it becomes a deferred require.
  // Metro keeps `import()`, and the web export puts its target into a file
  // of its own.
  const isTest = api.cache.using(() => process.env.NODE_ENV) === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

// Expo's preset. Under Jest, `import()` also becomes a require: Jest's CommonJS runtime
// cannot load it otherwise.
module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

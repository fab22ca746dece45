module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Under jest the screens that the app reads as chunks of their own (`import()`) are required.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

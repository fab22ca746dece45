module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  // the phones' release bundles (the bundler names the platform and the mode it builds for)
  const phoneRelease = api.caller(
    (caller) =>
      !!caller && !!caller.platform && caller.platform !== 'web' && caller.isDev === false,
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The component kit's index requires every component it has: each import of it is
      // rewritten to the module of the one component named, so that the bundles hold only the
      // components the app draws (the phone bundles are not tree shaken).
      './scripts/babel/paperImports',
      // Large data literals read with JSON.parse: smaller phone bytecode.
      ...(phoneRelease ? ['./scripts/babel/jsonLiterals'] : []),
      // Under jest the screens that the app reads as chunks of their own (`import()`) are required.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};

const inlineDotenv = require('./scripts/babel_inline_dotenv');

module.exports = function (api) {
  api.cache.using(() => `${inlineDotenv.cacheKey()}:${process.env.NODE_ENV ?? ''}`);
  const testing = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      inlineDotenv,
      'react-native-worklets-core/plugin',
      // Named imports from the component kit become imports of each component's own module, so a bundle carries
      // only the components it uses (the sign-in screen's start bundle most of all).
      ...(testing ? [] : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_import_mappings') }]]),
      // Jest runs CommonJS: screens loaded on demand with import() become a deferred require there.
      ...(testing ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};

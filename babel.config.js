const inlineDotenv = require('./scripts/babel_inline_dotenv');

module.exports = function (api) {
  api.cache.using(() => `${inlineDotenv.cacheKey()}:${process.env.NODE_ENV ?? ''}`);
  const testing = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      inlineDotenv,
      'react-native-worklets-core/plugin',
      // Jest runs CommonJS: screens loaded on demand with import() become a deferred require there.
      ...(testing ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};

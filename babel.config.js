const inlineDotenv = require('./scripts/babel_inline_dotenv');

module.exports = function (api) {
  api.cache.using(() => inlineDotenv.cacheKey());
  return {
    presets: ['babel-preset-expo'],
    plugins: [inlineDotenv, 'react-native-worklets-core/plugin'],
  };
};

const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');
const inlineDotenv = require('./scripts/babel_inline_dotenv');

const config = getDefaultConfig(__dirname);
// The bundled .env text is inlined by Babel; a change of it must not be
// hidden by Metro's transform cache.
config.cacheVersion = crypto.createHash('sha1').update(inlineDotenv.cacheKey()).digest('hex');
module.exports = config;

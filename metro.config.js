const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');
const inlineDotenv = require('./scripts/babel_inline_dotenv');
const { withDeferredSharedChunk } = require('./scripts/defer_shared_chunk');

const config = getDefaultConfig(__dirname);
// The bundled .env text is inlined by Babel; a change of it must not be
// hidden by Metro's transform cache.
config.cacheVersion = crypto.createHash('sha1').update(inlineDotenv.cacheKey()).digest('hex');
// The web page starts without the code its on-demand screens share.
config.serializer.customSerializer = withDeferredSharedChunk(config.serializer.customSerializer);
// A module runs when its export is first used rather than when its importer runs: the first screen runs only the
// code it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;

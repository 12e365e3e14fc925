const crypto = require('crypto');
const path = require('path');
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
// The component kit draws some icons (a selected chip's check, the app bar's back arrow) from an icon font it looks
// for by name; that name resolves to the app's icon set, so the kit never falls back to its "□".
const KIT_ICON_FONT = '@react-native-vector-icons/material-design-icons';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === KIT_ICON_FONT
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'src/common/widgets/icons.tsx') }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
module.exports = config;

// Inlines the text of the bundled `.env` file where the app reads it
// (`__BUNDLED_DOTENV__` in src/app/env_asset.ts), so that the same text
// reaches the Android and the web bundle. A missing file inlines `null`.
// KOVRA_ENV_FILE points at another file (the browser tests use their own).
const fs = require('fs');
const path = require('path');

function envPath() {
  return path.resolve(__dirname, '..', process.env.KOVRA_ENV_FILE || '.env');
}

function readEnvText() {
  try {
    return fs.readFileSync(envPath(), 'utf8');
  } catch {
    return null;
  }
}

function inlineDotenv({ types: t }) {
  return {
    name: 'inline-dotenv',
    visitor: {
      Identifier(p) {
        if (p.node.name !== '__BUNDLED_DOTENV__') return;
        if (p.parentPath.isMemberExpression({ property: p.node })) return;
        const text = readEnvText();
        p.replaceWith(text === null ? t.nullLiteral() : t.stringLiteral(text));
      },
    },
  };
}

inlineDotenv.cacheKey = () => `${envPath()}:${readEnvText() ?? ''}`;
module.exports = inlineDotenv;

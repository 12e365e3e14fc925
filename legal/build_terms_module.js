// Writes src/features/legal/terms_of_service_text.ts from TERMS_OF_SERVICE.md,
// so that the Android and the web bundle carry the same text.
// Run after editing the terms: node legal/build_terms_module.js
/* global __dirname */
const fs = require('fs');
const path = require('path');

const source = path.join(__dirname, 'TERMS_OF_SERVICE.md');
const target = path.join(__dirname, '..', 'src', 'features', 'legal', 'terms_of_service_text.ts');

function moduleText(markdown) {
  return (
    '// Generated from legal/TERMS_OF_SERVICE.md by legal/build_terms_module.js; edit the Markdown, not this file.\n' +
    `export const TERMS_OF_SERVICE_MARKDOWN: string = ${JSON.stringify(markdown)};\n`
  );
}

if (require.main === module) {
  fs.writeFileSync(target, moduleText(fs.readFileSync(source, 'utf8')));
}

module.exports = { moduleText, source, target };

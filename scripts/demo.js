#!/usr/bin/env node
// `npm run demo`: the demo backend (testing/demo/server.ts) on 127.0.0.1 with
// the web app built for it, on one address. DEMO_PORT picks the port (54321
// by default); the data lives in memory and starts again with each run.
const babel = require('@babel/core');

// Node picks a loader by file extension, so this hook has to be registered before the `.ts`
// requires below; it also compiles whatever `.ts` files those load in turn. Babel only strips the
// types, so a type error does not stop the demo.
require.extensions['.ts'] = function compileTs(module, filename) {
  const { code } = babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    sourceMaps: 'inline',
  });
  module._compile(code, filename);
};

const { startDemoServer } = require('../testing/demo/server.ts');
const { buildDemoWeb } = require('../testing/demo/web_build.ts');
const { DEMO_PASSWORD, DEMO_USER, ROSTER, emailOf } = require('../testing/demo/roster.ts');
const { DEMO_ADMIN } = require('../testing/demo/world/admin.ts');

async function main() {
  // An unset DEMO_PORT gives 54321, while text such as "80a" becomes NaN and fails the integer
  // check before anything starts.
  const port = Number(process.env.DEMO_PORT ?? 54321);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DEMO_PORT is not a port: ${process.env.DEMO_PORT}`);
  const webDir = require('path').resolve(__dirname, '..', 'dist-demo');
  // The server starts before the web build because the build needs `server.url`. Both must name
  // the same folder: `webDir` is the absolute path of the `dist-demo` that the build gets by name.
  const server = await startDemoServer({ port, webDir });
  console.log(`Building the web app for ${server.url} ...`);
  buildDemoWeb(server.url, 'dist-demo');
  const other = ROSTER[1];
  console.log('');
  console.log(`Kovra demo: open ${server.url}`);
  console.log(`  sign in as ${emailOf(DEMO_USER.username)}  password ${DEMO_PASSWORD}`);
  console.log(`  a second person (another window): ${emailOf(other.username)}, same password`);
  console.log(`  the administrator: ${DEMO_ADMIN.email}, same password (Profile, the gear, Moderation dashboard)`);
  console.log('  Everything is in memory: stop with Ctrl+C, a restart starts the demo world again.');
  const stop = () => {
    // The process exits only once the server's close has resolved.
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

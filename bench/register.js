// Lets Node run the benchmark's TypeScript (and the browser harness it shares
// with the e2e tests) by compiling each .ts file with Babel as it is required.
const babel = require('@babel/core');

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

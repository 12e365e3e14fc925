/**
 * The web export splits every `import()` into a file of its own, and puts the
 * modules that two or more of those files share into one more file
 * (`__common-<hash>.js`) that the page loads with a script tag at start. Our
 * on-demand files are the screens after sign-in, so that shared file holds the
 * animation library, the gesture handler, the list and image views: code the
 * sign-in screen never runs.
 *
 * `deferSharedChunk` takes that file out of the page's start: it is marked as
 * loaded on demand (the page gets no script tag for it) and its address is
 * written into the runtime file (the first script the page runs) as
 * `globalThis.__KOVRA_SHARED_CHUNK__`. The app's loader then fetches it once,
 * before the first on-demand file (src/app/shared_chunk.ts). The runtime file
 * is renamed with a hash that covers the shared file's name, so a changed
 * shared file never hides behind a cached runtime file.
 *
 * Only an export with split files has a shared file; anything else passes
 * through unchanged (the development server, Android's single bundle).
 */
const crypto = require('crypto');

const SHARED_GLOBAL = '__KOVRA_SHARED_CHUNK__';

function isJs(artifact) {
  return artifact.type === 'js' && artifact.metadata != null;
}

function endsWithName(artifact, name) {
  return typeof artifact.originFilename === 'string' && artifact.originFilename.endsWith(name);
}

/** The address prefix the export uses for on-demand files ("/" unless a base URL is set). */
function addressPrefix(artifacts) {
  for (const artifact of artifacts) {
    const paths = isJs(artifact) ? artifact.metadata.paths : null;
    if (!paths) continue;
    for (const byModule of Object.values(paths)) {
      for (const address of Object.values(byModule ?? {})) {
        const target = artifacts.find((a) => isJs(a) && typeof address === 'string' && address.endsWith(a.filename));
        if (target) return address.slice(0, address.length - target.filename.length);
      }
    }
  }
  return '/';
}

function renamedRuntime(filename, sharedFilename) {
  const match = /^(.*-)([0-9a-f]+)(\.js)$/.exec(filename);
  const hash = crypto.createHash('md5').update(`${filename}\n${sharedFilename}`).digest('hex');
  return match ? `${match[1]}${hash}${match[3]}` : filename.replace(/\.js$/, `-${hash}.js`);
}

/** Returns the artifacts with the shared file loaded on demand; the input is not changed. */
function deferSharedChunk(artifacts) {
  const shared = artifacts.find((a) => isJs(a) && endsWithName(a, '__common.js') && !a.metadata.isAsync);
  const runtime = artifacts.find((a) => isJs(a) && endsWithName(a, '__expo-metro-runtime.js'));
  if (!shared || !runtime || typeof runtime.source !== 'string') return artifacts;

  const address = addressPrefix(artifacts) + shared.filename;
  const runtimeName = renamedRuntime(runtime.filename, shared.filename);
  const oldMap = `${runtime.filename}.map`;
  const renameRequire = (name) => (name === runtime.filename ? runtimeName : name);

  return artifacts.map((artifact) => {
    if (artifact === runtime) {
      const source = artifact.source.split(runtime.filename).join(runtimeName);
      // Before the closing `//#` comments (source map, debug id), which have to stay last.
      const lines = source.split('\n');
      let end = lines.length;
      while (end > 0 && (lines[end - 1].startsWith('//# ') || lines[end - 1] === '')) end -= 1;
      lines.splice(end, 0, `globalThis.${SHARED_GLOBAL}=${JSON.stringify(address)};`);
      return { ...artifact, filename: runtimeName, source: lines.join('\n'), metadata: { ...artifact.metadata } };
    }
    if (artifact.type === 'map' && artifact.filename === oldMap) {
      return { ...artifact, filename: `${runtimeName}.map` };
    }
    if (!isJs(artifact)) return artifact;
    const requires = (artifact.metadata.requires ?? [])
      .filter((name) => name !== shared.filename)
      .map(renameRequire);
    const isAsync = artifact === shared ? true : artifact.metadata.isAsync;
    return { ...artifact, metadata: { ...artifact.metadata, isAsync, requires } };
  });
}

/** Wraps a Metro serializer so that web exports defer their shared file. */
function withDeferredSharedChunk(serializer) {
  return async function deferredSharedChunkSerializer(entryPoint, preModules, graph, options) {
    const result = await serializer(entryPoint, preModules, graph, options);
    if (graph?.transformOptions?.platform !== 'web') return result;
    if (typeof result === 'string') {
      // A static export serialises its files as JSON; anything else is bundle code.
      if (!result.startsWith('[{')) return result;
      return JSON.stringify(deferSharedChunk(JSON.parse(result)));
    }
    if (result && Array.isArray(result.artifacts)) return { ...result, artifacts: deferSharedChunk(result.artifacts) };
    if (Array.isArray(result)) return deferSharedChunk(result);
    return result;
  };
}

module.exports = { SHARED_GLOBAL, deferSharedChunk, withDeferredSharedChunk };

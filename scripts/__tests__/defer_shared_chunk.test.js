/**
 * Checks the rewrite of a web export's file list on a small made-up export, with no bundler run.
 * The fixture is built anew at every call, so one copy can go through the rewrite while another
 * serves as the reference. The first group calls the rewrite directly and finds files by the
 * source they came from, since the runtime's own name changes. The second group wraps stub
 * serializers and checks which result shapes and platforms reach the rewrite.
 */
const { deferSharedChunk, withDeferredSharedChunk } = require('../defer_shared_chunk');

const DIR = '_expo/static/js/web/';
const RUNTIME = `${DIR}__expo-metro-runtime-1111.js`;
const SHARED = `${DIR}__common-2222.js`;
const ENTRY = `${DIR}index-3333.js`;
const FEED = `${DIR}feature_screens-4444.js`;

/** What the web export hands over: runtime, entry, shared file, one on-demand file, their maps and a style sheet. */
function exported() {
  return [
    {
      type: 'js',
      filename: ENTRY,
      originFilename: 'index.js',
      source: '__d(function(){},0);\n__r(0);\n//# sourceMappingURL=/' + ENTRY + '.map',
      metadata: { isAsync: false, requires: [SHARED, RUNTIME], paths: { 12: { 40: `/${FEED}` } } },
    },
    { type: 'js', filename: FEED, originFilename: 'src/features/feed/feature_screens.ts', source: '__d(function(){},40);', metadata: { isAsync: true, requires: [RUNTIME], paths: {} } },
    { type: 'js', filename: SHARED, originFilename: '../../__common.js', source: '__d(function(){},7);', metadata: { isAsync: false, requires: [RUNTIME], paths: {} } },
    {
      type: 'js',
      filename: RUNTIME,
      originFilename: '../../__expo-metro-runtime.js',
      source: 'var __DEV__=false;\n//# sourceMappingURL=/' + RUNTIME + '.map\n//# debugId=abc',
      metadata: { isAsync: false, requires: [], paths: {} },
    },
    { type: 'map', filename: `${RUNTIME}.map`, source: '{}' },
    { type: 'map', filename: `${ENTRY}.map`, source: '{}' },
    { type: 'css', filename: '_expo/static/css/leaflet-5555.css', originFilename: 'leaflet.css', source: '', metadata: {} },
  ];
}

/**
 * Looks files up by `originFilename`, which the rewrite leaves alone while it renames the runtime.
 * The `type` test comes first because the map entries have no `originFilename`, so `endsWith`
 * would throw on them.
 */
const byOrigin = (artifacts, origin) => artifacts.find((a) => a.type === 'js' && a.originFilename.endsWith(origin));

describe('deferSharedChunk', () => {
  it('takes the shared file off the page and tells the runtime where it is', () => {
    const input = exported();
    const out = deferSharedChunk(input);
    const shared = byOrigin(out, '__common.js');
    const runtime = byOrigin(out, '__expo-metro-runtime.js');
    const entry = byOrigin(out, 'index.js');

    expect(shared.metadata.isAsync).toBe(true);
    expect(shared.filename).toBe(SHARED);
    // The entry required the shared file and the runtime. The shared name must go, since that file
    // is no longer loaded at start, and the runtime's name must follow the rename.
    expect(entry.metadata.requires).toEqual([runtime.filename]);
    expect(byOrigin(out, 'feature_screens.ts').metadata.requires).toEqual([runtime.filename]);
    expect(shared.metadata.requires).toEqual([runtime.filename]);

    // A new name, so that a cached runtime never points at an old shared file.
    expect(runtime.filename).not.toBe(RUNTIME);
    expect(runtime.filename).toMatch(/^_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]{32}\.js$/);
    // The address line goes after the code and before the trailing `//# ` lines. The last two of
    // the fixture's three lines are such comments, so it lands at index 1.
    expect(runtime.source.split('\n')).toEqual([
      'var __DEV__=false;',
      `globalThis.__KOVRA_SHARED_CHUNK__="/${SHARED}";`,
      `//# sourceMappingURL=/${runtime.filename}.map`,
      '//# debugId=abc',
    ]);
    expect(out.filter((a) => a.type === 'map').map((a) => a.filename).sort()).toEqual(
      [`${ENTRY}.map`, `${runtime.filename}.map`].sort(),
    );
    expect(out.find((a) => a.type === 'css')).toEqual(input.find((a) => a.type === 'css'));
    // The input is left as it was.
    expect(input).toEqual(exported());
  });

  it('names the runtime after the shared file it points at', () => {
    const first = byOrigin(deferSharedChunk(exported()), '__expo-metro-runtime.js').filename;
    const again = byOrigin(deferSharedChunk(exported()), '__expo-metro-runtime.js').filename;
    // Renames the shared file in its own entry and in the `requires` lists that mention it, so the
    // export stays consistent. `a.metadata &&` keeps the map entries, which have no metadata, from
    // throwing.
    const otherShared = exported().map((a) =>
      a.filename === SHARED ? { ...a, filename: `${DIR}__common-9999.js` } : { ...a, metadata: a.metadata && { ...a.metadata, requires: (a.metadata.requires ?? []).map((r) => (r === SHARED ? `${DIR}__common-9999.js` : r)) } },
    );
    const other = byOrigin(deferSharedChunk(otherShared), '__expo-metro-runtime.js');
    expect(again).toBe(first);
    expect(other.filename).not.toBe(first);
    expect(other.source).toContain(`"/${DIR}__common-9999.js"`);
  });

  it('keeps the base address the export gives its on-demand files', () => {
    // The prefix is whatever stands before a known file name in `paths`: here `/kovra/`, which is
    // then put before the shared file's name. The plain fixture gives `/` by the same step.
    const input = exported().map((a) =>
      a.originFilename === 'index.js' ? { ...a, metadata: { ...a.metadata, paths: { 12: { 40: `/kovra/${FEED}` } } } } : a,
    );
    const runtime = byOrigin(deferSharedChunk(input), '__expo-metro-runtime.js');
    expect(runtime.source).toContain(`globalThis.__KOVRA_SHARED_CHUNK__="/kovra/${SHARED}";`);
  });

  it('changes nothing when there is no shared file', () => {
    const input = exported().filter((a) => a.filename !== SHARED);
    // `toBe` asks for the very same array, not an equal copy.
    expect(deferSharedChunk(input)).toBe(input);
  });
});

describe('withDeferredSharedChunk', () => {
  const graph = (platform) => ({ transformOptions: { platform } });

  it.each([
    ['an object of files', (files) => ({ artifacts: files, assets: [] }), (out) => out.artifacts],
    ['files as JSON', (files) => JSON.stringify(files), (out) => JSON.parse(out)],
  ])('defers the shared file of a web export that returns %s', async (_name, wrap, unwrap) => {
    const serializer = withDeferredSharedChunk(async () => wrap(exported()));
    const out = unwrap(await serializer('index.js', [], graph('web'), {}));
    expect(byOrigin(out, '__common.js').metadata.isAsync).toBe(true);
  });

  it('passes bundle code and other platforms through', async () => {
    // A string result is parsed as a file list if it starts with `[{`; this one starts with `var`,
    // so it must come back untouched.
    const code = withDeferredSharedChunk(async () => 'var __BUNDLE_START_TIME__=0;');
    expect(await code('index.js', [], graph('web'), {})).toBe('var __BUNDLE_START_TIME__=0;');
    const files = { artifacts: exported(), assets: [] };
    const android = withDeferredSharedChunk(async () => files);
    expect(await android('index.js', [], graph('android'), {})).toBe(files);
  });
});

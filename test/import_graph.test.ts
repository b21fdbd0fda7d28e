/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The app's folders stack from the helpers the records stand on up to the start
// sequence: a file imports only from its own layer or those under it, and nothing
// imports in a circle. Platform variants (.web.ts, .native.ts, .ios.ts) all count,
// as each one is some build's real import.
const ROOT = path.resolve(__dirname, '..');
/**
 * The tool and test folders are read too, so their broken imports and cycles count. Their files
 * have no layer, though, so upwardImports skips them as importers.
 */
const SOURCE_FOLDERS = ['src', 'demo-agency', 'test', 'bench', 'e2e', 'scripts'];
const ROOT_FILES = ['index.ts', 'app.config.ts'];
const CODE = /\.(ts|tsx|js|mjs|cjs)$/;
const VARIANTS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];

// Lowest first; the longest matching prefix names a file's layer.
const LAYERS: readonly (readonly string[])[] = [
  ['src/Model/Base/'],
  [
    'src/config.ts',
    ...['', '.types', '.web', '.native'].map((variant) => `src/install_settings${variant}.ts`),
    'app.config.ts',
  ],
  ['src/Model/'],
  ['src/Platform/'],
  ['src/Utils/'],
  ['src/Services/'],
  ['src/Providers/'],
  ['src/theme.ts'],
  ['src/Navigation/'],
  ['src/moudle/'],
  ['src/'],
  ['index.ts'],
];

type Graph = Map<string, string[]>;

/**
 * Lists a folder's code files by walking it recursively. Paths are relative to ROOT and joined
 * with forward slashes on every system, because layerOf compares them with prefixes written that
 * way. A folder that doesn't exist gives an empty list.
 */
function codeFiles(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const rel = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Without this the walk would pull installed packages and hidden folders into the graph.
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) walk(rel);
      } else if (CODE.test(entry.name)) {
        found.push(rel);
      }
    }
  };
  if (fs.existsSync(path.join(ROOT, folder))) walk(folder);
  return found;
}

function isFile(rel: string): boolean {
  // existsSync goes first because statSync throws on a missing path. A folder gives false, which
  // lets resolve go on to its index file.
  return fs.existsSync(path.join(ROOT, rel)) && fs.statSync(path.join(ROOT, rel)).isFile();
}

// Every file a relative specifier can mean on some platform; assets and JSON are left out.
function resolve(from: string, specifier: string): string[] | undefined {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  // A specifier that names an existing file outright is settled here. An asset or JSON file gives
  // an empty list, meaning found but not part of the graph, whereas undefined means nothing was
  // found.
  if (isFile(base)) return CODE.test(base) ? [base] : [];
  const targets: string[] = [];
  // For a base of src/Platform/ads this tries ads.ts, ads.web.ts, ads.native.ts and so on, then
  // the same endings on ads/index. Every hit is kept, not just the first.
  for (const stem of [base, `${base}/index`]) {
    for (const variant of VARIANTS) {
      for (const extension of EXTENSIONS) {
        if (isFile(stem + variant + extension)) targets.push(stem + variant + extension);
      }
    }
  }
  return targets.length > 0 ? targets : undefined;
}

function buildGraph(): { graph: Graph; unresolved: string[] } {
  const files = [...SOURCE_FOLDERS.flatMap(codeFiles), ...ROOT_FILES.filter(isFile)];
  const graph: Graph = new Map();
  const unresolved: string[] = [];
  for (const file of files) {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    // A scan of the text for module names, with no type check. The last argument makes it take
    // require calls in plain JavaScript as well.
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      // Package names don't start with a dot and are left out, so only links between the project's
      // own files are followed.
      if (!fileName.startsWith('.')) continue;
      const resolved = resolve(file, fileName);
      if (resolved === undefined) unresolved.push(`${file} -> ${fileName}`);
      else for (const target of resolved) targets.add(target);
    }
    // The set drops a target imported twice, and sorting gives the lists a fixed order that tests
    // can compare exactly.
    graph.set(file, [...targets].sort());
  }
  return { graph, unresolved };
}

/**
 * Gives the index of the layer whose prefix matches longest, or undefined when none does. For
 * src/Model/Base/json.ts the prefixes src/Model/Base/, src/Model/ and src/ all match. The first is
 * longest, so the layer is 0 even though the others stand later in the list.
 */
function layerOf(file: string): number | undefined {
  let best: { layer: number; length: number } | undefined;
  LAYERS.forEach((prefixes, layer) => {
    for (const prefix of prefixes) {
      // An entry ending in a slash covers a folder, while one without must equal the whole path.
      const matches = prefix.endsWith('/') ? file.startsWith(prefix) : file === prefix;
      if (matches && (best === undefined || prefix.length > best.length)) {
        best = { layer, length: prefix.length };
      }
    }
  });
  return best?.layer;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/**
 * Depth-first search in which a file is open while it is on the stack and done once all its
 * targets are walked. Meeting an open file closes a ring. This reports one ring for each such link
 * rather than every possible ring, but the result is empty exactly when the graph has no cycle.
 */
function cycles(graph: Graph): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      // With a, b and c on the stack and c importing a, the slice from a's place gives a, b, c,
      // and the added target closes it as a -> b -> c -> a. Files on the stack before the ring are
      // cut off. A done file is passed over, which is why a diamond isn't reported.
      if (state.get(target) === 'open') found.push([...stack.slice(stack.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(file, 'done');
  };
  // Starts from each file not yet reached, as parts of the graph may have no link between them.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

function upwardImports(graph: Graph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const layer = layerOf(file);
    // Test files may import from anywhere, so they are skipped here, but they still count in
    // cycles.
    if (layer === undefined || isTest(file)) continue;
    for (const target of targets) {
      const targetLayer = layerOf(target);
      // A target with no layer, such as test/local_server.ts, counts as upward: app code may not
      // lean on tools or tests. Equal layers are allowed.
      if (targetLayer === undefined || targetLayer > layer) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}

describe('the import graph', () => {
  // Built once while the tests are being collected, then shared. The tests only read it.
  const { graph, unresolved } = buildGraph();

  test('every relative import names a file', () => {
    expect(unresolved).toEqual([]);
  });

  test('has no cycle', () => {
    expect(cycles(graph).map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  test('has no import from a lower layer to a higher one, nor from the app to its tools', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  // The checks above would pass over an empty or mis-read graph.
  test('is read from the real files, platform variants included', () => {
    expect(graph.get('src/Platform/ads.ts')).toEqual(['src/Platform/ads.web.ts']);
    expect(graph.get('src/Utils/app_open_ad_manager.ts')).toEqual(
      expect.arrayContaining([
        'src/Platform/ads.native.ts',
        'src/Platform/ads.ts',
        'src/Platform/ads.web.ts',
      ]),
    );
    expect(graph.get('src/Services/api_services.ts')).toContain('src/Model/Base/xml_parser.ts');
  });

  test.each([
    [
      'a ring of three',
      { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] },
      ['a.ts -> b.ts -> c.ts -> a.ts'],
    ],
    [
      'a diamond, which is no cycle',
      { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['c.ts'], 'c.ts': [] },
      [],
    ],
    ['a file importing itself', { 'a.ts': ['a.ts'] }, ['a.ts -> a.ts']],
  ])('finds %s', (_name, edges, expected) => {
    // Object.entries keeps the order in which the edges are written, so the search starts at a.ts
    // and the expected ring can begin there.
    expect(cycles(new Map(Object.entries(edges))).map((cycle) => cycle.join(' -> '))).toEqual(
      expected,
    );
  });

  test.each([
    ['src/Model/Base/json.ts', 'src/Model/bus_stop.ts', true],
    ['src/Model/bus_stop.ts', 'src/Model/Base/json.ts', false],
    ['src/config.ts', 'src/Utils/log.ts', true],
    ['src/Platform/watched_banner.ts', 'src/Providers/listenable.ts', true],
    ['src/moudle/Stop/route_stop_page.tsx', 'src/Providers/favorite_provider.ts', false],
    ['src/moudle/Stop/route_stop_page.tsx', 'src/Navigation/screens.ts', false],
    ['src/Navigation/screens.ts', 'src/moudle/Tab/my_tab_page.tsx', true],
    ['src/Services/http.ts', 'test/local_server.ts', true],
    ['src/Services/api_services.test.ts', 'test/local_server.ts', false],
  ])('%s importing %s is upward: %p', (file, target, upward) => {
    // One import goes in, so the result holds one entry or none. For example, src/config.ts is in
    // layer 1 and src/Utils/log.ts in layer 4, so that import is upward.
    expect(upwardImports(new Map([[file, [target]]]))).toHaveLength(upward ? 1 : 0);
  });
});

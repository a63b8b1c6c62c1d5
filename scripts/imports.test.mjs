// Which folder may import which: the app's layers run one way, two features never use each
// other, and the agent is a program of its own. Imports are read with TypeScript's own scanner.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ts = createRequire(import.meta.url)('typescript');

const FEATURES = ['tallies', 'negotiation', 'chits', 'settings', 'scanner'];
const BELOW_FEATURES = ['kit', 'texts', 'routes', 'session', 'store', 'services', 'platform', 'common'];

/** The one table of layers: each folder of src/ (and common/) and the folders it may import. */
export const LAYERS = {
  common: [],
  platform: [],
  routes: [],
  // Where focus goes in the browser's page: below the kit, whose dialogs and the shell's screens use it.
  focus: [],
  services: ['platform', 'common'],
  store: ['services', 'platform', 'common'],
  session: ['store', 'services', 'platform', 'common'],
  texts: ['session', 'store', 'services', 'platform', 'common'],
  kit: ['texts', 'focus', 'services', 'platform', 'common'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, BELOW_FEATURES])),
  shell: [...FEATURES, ...BELOW_FEATURES, 'focus'],
  // The app's name and version come from the Expo configuration.
  app: ['shell', ...FEATURES, ...BELOW_FEATURES, 'app.json'],
  // Test helpers and fixture builders: for tests of every layer, imported by no app code.
  testing: ['app', 'shell', ...FEATURES, ...BELOW_FEATURES],
};

const isTest = (file) => /\.test\.(ts|tsx|mjs)$/.test(file);

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** Relative imports of a file (static, dynamic and require), as paths from the repository root. */
function importsOf(file) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map((imported) => imported.fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => relative(root, resolve(dirname(file), name)));
}

/** The layer a repository path belongs to: its folder under src/, or a top folder. */
function layerOf(path) {
  const parts = path.split(sep);
  return parts[0] === 'src' && parts.length > 1 ? parts[1] : parts[0];
}

test('every import in src/ runs down the layers, and no feature uses another', () => {
  const wrong = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const from = layerOf(relative(root, file));
    const allowed = LAYERS[from];
    if (!allowed) {
      wrong.push(`${relative(root, file)}: folder "${from}" has no place in the layers`);
      continue;
    }
    for (const target of importsOf(file)) {
      const to = layerOf(target);
      if (to === from || allowed.includes(to)) continue;
      if (to === 'testing' && isTest(file)) continue;
      wrong.push(`${relative(root, file)} (${from}) imports ${target} (${to})`);
    }
  }
  assert.deepEqual(wrong, []);
});

// Tests may drive the real client with wire messages; app code goes through its interface.
test("app code outside the session uses the wire client's interface, not its class", () => {
  const wrong = sourceFiles(join(root, 'src')).flatMap((file) =>
    layerOf(relative(root, file)) === 'session' || isTest(file)
      ? []
      : importsOf(file)
          .filter((target) => target === join('src', 'session', 'kodrel'))
          .map((target) => `${relative(root, file)} imports ${target}`),
  );
  assert.deepEqual(wrong, []);
});

test('common/ imports only itself', () => {
  const wrong = sourceFiles(join(root, 'common')).flatMap((file) =>
    importsOf(file)
      .filter((target) => layerOf(target) !== 'common')
      .map((target) => `${relative(root, file)} imports ${target}`),
  );
  assert.deepEqual(wrong, []);
});

test('the agent never imports the app, and the app never imports the agent', () => {
  const wrong = [];
  for (const file of sourceFiles(join(root, 'agent'))) {
    for (const target of importsOf(file)) if (target.split(sep)[0] === 'src') wrong.push(`${relative(root, file)} imports ${target}`);
  }
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const target of importsOf(file)) if (layerOf(target) === 'agent') wrong.push(`${relative(root, file)} imports ${target}`);
  }
  assert.deepEqual(wrong, []);
});

/** Resolves an import of an agent module to its file, or null for what lies outside agent/. */
function agentModule(target) {
  if (layerOf(target) !== 'agent') return null;
  return target.endsWith('.ts') ? target : `${target.replace(/\.js$/, '')}.ts`;
}

test('the agent has no import circle', () => {
  const graph = new Map();
  for (const file of sourceFiles(join(root, 'agent'))) {
    if (file.includes(`${sep}test${sep}`)) continue;
    graph.set(relative(root, file), importsOf(file).map(agentModule).filter(Boolean));
  }
  const circles = [];
  const state = new Map();
  const visit = (node, trail) => {
    if (state.get(node) === 'done') return;
    if (state.get(node) === 'open') {
      circles.push([...trail.slice(trail.indexOf(node)), node].join(' → '));
      return;
    }
    state.set(node, 'open');
    for (const next of graph.get(node) ?? []) visit(next, [...trail, node]);
    state.set(node, 'done');
  };
  for (const node of graph.keys()) visit(node, []);
  assert.deepEqual([...new Set(circles)], []);
});

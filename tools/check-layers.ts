// The layers of the app and of the simulator, and the check that every import of theirs runs downward.
// Run by `npm run lint`; `node --import tsx tools/check-layers.ts [root]` checks another tree.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One layer: the files it holds (a folder ends in "/"; `*` stands for any name without a "/") and the
 * layers its files may import besides their own. The most specific place names a file's layer.
 */
export interface Layer {
  name: string;
  places: readonly string[];
  uses: readonly string[];
}

const layer = (name: string, places: string[], uses: string[]): Layer => ({ name, places, uses });

// The app's areas, top to bottom: each may use those after it that it names, never one before it.
const BASE = ['backend', 'platform', 'core'];
const BELOW_QUOTE = ['customers', 'cards', 'shipping', 'session', ...BASE];
const AREAS = ['browse', 'ordering', 'delivery', 'addresses', 'quote', ...BELOW_QUOTE];
/** An area and every area after it. */
const from = (name: string): string[] => AREAS.slice(AREAS.indexOf(name));

// The simulator's folders, top to bottom: each may use every one after it.
const SIMULATOR: Array<[string, string]> = [
  ['simulator start', 'simulator/*.ts'],
  ['simulator routes', 'simulator/routes/'],
  ['simulator plugins', 'simulator/plugins/'],
  ['simulator context', 'simulator/context.ts'],
  ['simulator repositories', 'simulator/repositories/'],
  // The tables and the seed.
  ['simulator db', 'simulator/db/'],
  // The backend's rules and terms, over plain records.
  ['simulator domain', 'simulator/domain/'],
  ['simulator lib', 'simulator/lib/'],
];

export const LAYERS: readonly Layer[] = [
  // The app's start: the context, the device's adapters and the sign-in screen.
  layer('start', ['src/*.ts'], ['shell', 'adapters', 'session', 'ui', 'platform', 'core']),
  layer('shell', ['src/shell/'], ['screens', ...from('browse'), 'adapters', 'ui']),
  // Pages and sheets: any area's operations, the device only through its ports.
  layer('screens', ['src/screens/'], [...from('browse'), 'ui']),
  layer('browse', ['src/browse/'], from('ordering')),
  layer('ordering', ['src/ordering/'], from('delivery')),
  layer('delivery', ['src/delivery/'], from('addresses')),
  layer('addresses', ['src/addresses/'], from('quote')),
  layer('quote', ['src/quote/'], BELOW_QUOTE),
  layer('customers', ['src/customers/'], ['session', ...BASE]),
  layer('cards', ['src/cards/'], ['shipping', 'ui', 'core']),
  layer('shipping', ['src/shipping/'], BASE),
  layer('session', ['src/session/'], BASE),
  layer('backend', ['src/backend/'], ['platform', 'core']),
  // The device's adapters, which only the start and the shell choose.
  layer(
    'adapters',
    ['src/platform/web/', 'src/platform/native/', 'src/platform/device.ts'],
    ['platform', 'core'],
  ),
  layer('platform', ['src/platform/'], ['core']),
  layer('ui', ['src/ui/'], ['core']),
  layer('core', ['src/core/'], []),
  ...SIMULATOR.map(([name, place], index) =>
    layer(
      name,
      [place],
      SIMULATOR.slice(index + 1).map(([below]) => below),
    ),
  ),
];

/** The folders whose files are checked. */
export const CHECKED = ['src', 'simulator'];

export interface Violation {
  file: string;
  imported: string;
  message: string;
}

function placeScore(place: string, file: string): number {
  if (place.endsWith('/')) return file.startsWith(place) ? place.length : -1;
  const pattern = new RegExp(`^${place.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')}$`);
  // A file named exactly is more specific than any folder holding it.
  return pattern.test(file) ? place.length + 1000 : -1;
}

/** The layer of a file (a path from the root, with "/"), or undefined when no layer holds it. */
export function layerOf(file: string, layers: readonly Layer[] = LAYERS): Layer | undefined {
  let best: Layer | undefined;
  let bestScore = -1;
  for (const candidate of layers) {
    for (const place of candidate.places) {
      const score = placeScore(place, file);
      if (score > bestScore) {
        best = candidate;
        bestScore = score;
      }
    }
  }
  return best;
}

// Whole lines of comment are left out, so that prose that quotes an import is not read as one.
function withoutCommentLines(text: string): string {
  return text
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join('\n');
}

const STATIC_IMPORT = /^\s*(?:import|export)\b[^;'"`]*?\bfrom\s*['"]([^'"]+)['"]/gm;
const BARE_IMPORT = /^\s*import\s*['"]([^'"]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every module a file's text names: static, side-effect, re-exported, dynamic and type imports. */
export function importsOf(text: string): string[] {
  const code = withoutCommentLines(text);
  const found: string[] = [];
  for (const pattern of [STATIC_IMPORT, BARE_IMPORT, DYNAMIC_IMPORT]) {
    for (const match of code.matchAll(pattern)) found.push(match[1]!);
  }
  return found;
}

function resolveImport(root: string, fromFile: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, '');
  const base = resolve(root, dirname(fromFile), bare);
  const candidates = [base, `${base}.ts`, join(base, 'index.ts'), base.replace(/\.js$/, '.ts')];
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  return found === undefined ? undefined : relative(root, found).split(sep).join('/');
}

function sourceFiles(root: string, folder: string): string[] {
  const start = join(root, folder);
  if (!existsSync(start)) return [];
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts')) files.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(start);
  return files.sort();
}

/** Every import of the checked folders that leaves its layer for one its row does not name. */
export function checkLayers(root: string, layers: readonly Layer[] = LAYERS): Violation[] {
  const violations: Violation[] = [];
  for (const file of CHECKED.flatMap((folder) => sourceFiles(root, folder))) {
    const own = layerOf(file, layers);
    if (own === undefined) {
      violations.push({ file, imported: '', message: 'belongs to no layer: give its folder a row' });
      continue;
    }
    const text = readFileSync(join(root, file), 'utf8');
    for (const specifier of importsOf(text)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveImport(root, file, specifier);
      if (target === undefined) {
        violations.push({ file, imported: specifier, message: 'names no file' });
        continue;
      }
      const theirs = layerOf(target, layers);
      if (theirs === undefined || theirs === own || own.uses.includes(theirs.name)) continue;
      violations.push({
        file,
        imported: target,
        message: `${own.name} may not import ${theirs.name} (it may use: ${own.uses.join(', ') || 'only itself'})`,
      });
    }
  }
  return violations;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const violations = checkLayers(root);
  for (const v of violations) console.error(`${v.file}: ${v.imported ? `${v.imported}: ` : ''}${v.message}`);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) break the layers (tools/check-layers.ts).`);
    process.exit(1);
  }
}

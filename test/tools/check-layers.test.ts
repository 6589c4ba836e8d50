import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, importsOf, LAYERS, type Layer, layerOf } from '../../tools/check-layers';

const trees: string[] = [];

/** A throw-away tree holding the files given, by path from its root. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A file that each layer holds: the folder's `x.ts`, or the file it names. */
function fileIn(layer: Layer): string {
  const place = layer.places[0]!;
  return place.endsWith('/') ? `${place}x.ts` : place.replace('*', 'x');
}

function importFrom(from: string, to: string, form: (path: string) => string): string {
  let path = relative(dirname(from), to).replace(/\.ts$/, '');
  if (!path.startsWith('.')) path = `./${path}`;
  return form(path);
}

const byName = new Map(LAYERS.map((layer) => [layer.name, layer]));

describe('the layer table', () => {
  it('names only layers it defines, and no layer uses itself or one above it', () => {
    LAYERS.forEach((layer, index) => {
      for (const used of layer.uses) {
        expect(byName.has(used), `${layer.name} uses ${used}`).toBe(true);
        expect(
          LAYERS.findIndex((l) => l.name === used),
          `${layer.name} uses ${used}`,
        ).toBeGreaterThan(index);
      }
    });
  });

  it.each([
    ['src/main.ts', 'start'],
    ['src/screens/quote/editor-page.ts', 'screens'],
    ['src/platform/ports.ts', 'platform'],
    ['src/platform/web/ion-navigator.ts', 'adapters'],
    ['src/platform/device.ts', 'adapters'],
    ['simulator/context.ts', 'simulator context'],
    ['simulator/app.ts', 'simulator start'],
    ['simulator/routes/quotes/save.ts', 'simulator routes'],
  ])('%s is in %s', (file, name) => {
    expect(layerOf(file)?.name).toBe(name);
  });
});

describe('every rule refuses an import of a layer it does not use', () => {
  // For each layer, every layer it may not import: the forbidden import is reported, naming both.
  const cases = LAYERS.flatMap((layer) =>
    LAYERS.filter((other) => other !== layer && !layer.uses.includes(other.name)).map(
      (other) => [layer.name, other.name] as const,
    ),
  );

  it.each(cases)('%s importing %s', (from, to) => {
    const source = fileIn(byName.get(from)!);
    const target = fileIn(byName.get(to)!);
    const root = tree({
      [source]: importFrom(source, target, (path) => `import { x } from '${path}';\n`),
      [target]: 'export const x = 1;\n',
    });
    const found = checkLayers(root).filter((v) => v.file === source);
    expect(found).toEqual([expect.objectContaining({ imported: target })]);
    expect(found[0]!.message).toContain(`${from} may not import ${to}`);
  });

  it('lets each layer import every layer it uses, and its own', () => {
    const files: Record<string, string> = {};
    for (const layer of LAYERS) files[fileIn(layer)] = 'export const x = 1;\n';
    for (const layer of LAYERS) {
      const folder = layer.places[0]!.endsWith('/');
      const source = folder ? `${layer.places[0]}user.ts` : fileIn(layer);
      const used = [...(folder ? [layer] : []), ...layer.uses.map((name) => byName.get(name)!)];
      const lines = used.map((other, i) =>
        importFrom(source, fileIn(other), (path) => `import { x as x${i} } from '${path}';`),
      );
      files[source] = `${lines.join('\n')}\n`;
    }
    expect(checkLayers(tree(files))).toEqual([]);
  });
});

describe('what counts as an import', () => {
  it.each([
    ['a type import', (p: string) => `import type { X } from '${p}';`],
    ['a dynamic import', (p: string) => `const load = () => import('${p}');`],
    ['a type named inline', (p: string) => `let a: import('${p}').X;`],
    ['a re-export', (p: string) => `export { x } from '${p}';`],
    ['an import for its effects', (p: string) => `import '${p}';`],
    ['an import over several lines', (p: string) => `import {\n  x,\n  y,\n} from '${p}';`],
    [
      'a path that climbs past the folder',
      (p: string) => `import { x } from '${p.replace('../', '../core/../')}';`,
    ],
  ])('%s of a layer above is refused', (_name, form) => {
    const root = tree({
      'src/core/dates.ts': `${importFrom('src/core/dates.ts', 'src/shell/root.ts', form)}\n`,
      'src/shell/root.ts': 'export const x = 1;\n',
    });
    expect(checkLayers(root)).toEqual([
      expect.objectContaining({ file: 'src/core/dates.ts', imported: 'src/shell/root.ts' }),
    ]);
  });

  it('reads an index and a Vite query, and ignores packages and comment lines', () => {
    const root = tree({
      'src/core/a.ts': [
        "import { html } from 'lit';",
        "// import { x } from '../shell';",
        "import url from '../shell/pic.svg?url';",
        "import { y } from '../shell';",
      ].join('\n'),
      'src/shell/index.ts': 'export const y = 1;\n',
      'src/shell/pic.svg': '<svg/>',
    });
    expect(checkLayers(root).map((v) => v.imported)).toEqual(['src/shell/pic.svg', 'src/shell/index.ts']);
  });

  it('reports a file no layer holds and an import that names no file', () => {
    const root = tree({ 'src/elsewhere/a.ts': '', 'src/core/b.ts': "import { z } from './missing';\n" });
    expect(checkLayers(root).map((v) => [v.file, v.message])).toEqual([
      ['src/core/b.ts', 'names no file'],
      ['src/elsewhere/a.ts', 'belongs to no layer: give its folder a row'],
    ]);
  });

  it('finds the imports of a text in their order', () => {
    expect(importsOf("import a from './a';\nexport * from './b';\nvoid import('./c');\n")).toEqual([
      './a',
      './b',
      './c',
    ]);
  });
});

describe('this repository', () => {
  it('keeps its layers', () => {
    expect(checkLayers(fileURLToPath(new URL('../..', import.meta.url)))).toEqual([]);
  });
});

/*
 * Checks the tree comparison that `bench/page-floor.js` puts on its window as `__benchFloor.diff`.
 * The script is read as text and run with a plain object as `window`, so no browser is needed.
 * Small trees go into `diff`, and `applied` makes the resulting patches on a copy of the first
 * tree, which must then equal the second. Checks on the patches themselves keep the change small,
 * as a correct result alone would not.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The plain trees page-floor.js compares: what `toTree` makes of the DOM.
type Tree =
  { t: 1; n: string; a: Array<[string, string]>; s: Tree[] | null; c: Tree[] } | { t: 3 | 8; d: string };

/**
 * `at` is a path of child indexes from the root of the old tree, `to` the same in the new one; 's'
 * steps into a shadow root and an empty path is the root. In a splice `index` and `remove` count
 * children of the old node, `insertAt` and `insert` those of the new one. For 'attrs', `remove`
 * holds names instead.
 */
interface Patch {
  op: 'replace' | 'data' | 'attrs' | 'splice';
  at: Array<number | 's'>;
  to: Array<number | 's'>;
  data?: string;
  set?: Array<[string, string]>;
  remove?: string[] | number;
  index?: number;
  insertAt?: number;
  insert?: number;
}

// The script as the page runs it, given a window of its own.
const source = readFileSync(new URL('../../bench/page-floor.js', import.meta.url), 'utf8');
const page: { __benchFloor?: { diff(a: Tree, b: Tree): Patch[] } } = {};
// The parameter named `window` hides any global one, so what the script sets lands on `page`.
new Function('window', source)(page);
const diff = page.__benchFloor!.diff;

const el = (n: string, a: Record<string, string> = {}, ...c: Tree[]): Tree => ({
  t: 1,
  n,
  a: Object.entries(a),
  s: null,
  c,
});
const host = (n: string, shadow: Tree[], ...c: Tree[]): Tree => ({ t: 1, n, a: [], s: shadow, c });
const text = (d: string): Tree => ({ t: 3, d });
const comment = (d: string): Tree => ({ t: 8, d });

const clone = (tree: Tree): Tree => structuredClone(tree);

/**
 * Makes the patches on a copy of `before` the way the page does: every node found first by its path,
 * then changed; gives the result.
 */
function applied(before: Tree, after: Tree, patches: Patch[]): Tree {
  const root = clone(before);
  // Gives the node with the children list that holds it, which 'replace' needs. For an empty path
  // that list is null, as the root has no parent.
  const at = (tree: Tree, path: Array<number | 's'>): { node: Tree; list: Tree[] | null; i: number } => {
    let node = tree;
    let list: Tree[] | null = null;
    let i = -1;
    for (const step of path) {
      if (node.t !== 1) throw new Error('path through text');
      if (step === 's') {
        // A shadow root stands for its children list.
        node = { t: 1, n: '#shadow', a: [], s: null, c: node.s! };
        continue;
      }
      list = node.c;
      i = step;
      node = node.c[step]!;
    }
    return { node, list, i };
  };
  // Paths are resolved while the copy still has its old shape, and the changes wait in closures.
  // Changing at once would let an early splice shift the indexes that a later path counts on.
  const steps = patches.map((patch) => {
    const live = at(root, patch.at);
    const next = at(after, patch.to).node;
    if (patch.op === 'splice') {
      const kids = (live.node as { c: Tree[] }).c;
      const removed = kids.slice(patch.index!, patch.index! + (patch.remove as number));
      // The child after the removed ones marks the place to insert; null means the end.
      const ref = kids[patch.index! + (patch.remove as number)] ?? null;
      const inserted = (next as { c: Tree[] }).c
        .slice(patch.insertAt!, patch.insertAt! + patch.insert!)
        .map(clone);
      return () => {
        // Found by identity, not by `index`, since an earlier step may have shifted the children.
        for (const node of removed) kids.splice(kids.indexOf(node), 1);
        kids.splice(ref === null ? kids.length : kids.indexOf(ref), 0, ...inserted);
      };
    }
    if (patch.op === 'replace') return () => live.list!.splice(live.list!.indexOf(live.node), 1, clone(next));
    if (patch.op === 'data') return () => Object.assign(live.node, { d: patch.data });
    return () => {
      const element = live.node as { a: Array<[string, string]> };
      // Kept attributes stay in their place and new ones go last; the order matters because the
      // attributes are compared as an array.
      element.a = element.a.filter(([name]) => !(patch.remove as string[]).includes(name));
      for (const [name, value] of patch.set!) {
        const found = element.a.find(([n]) => n === name);
        if (found) found[1] = value;
        else element.a.push([name, value]);
      }
    };
  });
  for (const step of steps) step();
  return root;
}

// A card of the list: its name and price, and optionally the struck price a catalogue discount shows.
const card = (name: string, price: string, struck?: string): Tree =>
  el(
    'div',
    { class: 'line-card' },
    comment('?lit$1$'),
    el('h3', {}, text(name)),
    el(
      'p',
      { class: 'price' },
      ...(struck ? [el('s', { class: 'base-price' }, text(struck))] : []),
      text(price),
    ),
  );

const body = (...c: Tree[]): Tree => el('body', {}, el('div', { class: 'line-cards' }, ...c));

describe('the smallest DOM change between two captures', () => {
  // `at` of the price change, [0, 1, 2, 0], reads: the `line-cards` div, its second card, that
  // card's third child (the price paragraph, after the marker comment and the `h3`), its text.
  const cases: Array<{ name: string; before: Tree; after: Tree; ops: Array<Pick<Patch, 'op' | 'at'>> }> = [
    { name: 'the same DOM', before: body(card('A', '$1')), after: body(card('A', '$1')), ops: [] },
    {
      name: 'a price changed deep in one card: that text only',
      before: body(card('A', '$1'), card('B', '$2')),
      after: body(card('A', '$1'), card('B', '$3')),
      ops: [{ op: 'data', at: [0, 1, 2, 0] }],
    },
    {
      name: 'a struck price gone: that card’s price paragraph loses one child',
      before: body(card('A', '$1', '$2')),
      after: body(card('A', '$1')),
      ops: [{ op: 'splice', at: [0, 0, 2] }],
    },
    {
      name: 'an attribute set and one removed: one change of that element',
      before: el('body', { class: 'a', hidden: '' }),
      after: el('body', { class: 'b' }),
      ops: [{ op: 'attrs', at: [] }],
    },
    {
      name: 'an element of another name: taken out, the new one put in its place',
      before: el('body', {}, el('div', {}, el('span', {}, text('x')))),
      after: el('body', {}, el('div', {}, el('b', {}, text('x')))),
      ops: [{ op: 'splice', at: [0] }],
    },
    {
      name: 'a new element between two kept ones',
      before: el('body', {}, el('header'), el('footer')),
      after: el('body', {}, el('header'), el('main', {}, text('x')), el('footer')),
      ops: [{ op: 'splice', at: [] }],
    },
    {
      name: 'inside a shadow root',
      before: el('body', {}, host('ion-input', [el('input', { value: '1' })])),
      after: el('body', {}, host('ion-input', [el('input', { value: '2' })])),
      ops: [{ op: 'attrs', at: [0, 's', 0] }],
    },
    {
      name: 'a shadow root where there was none: the element replaced',
      before: el('body', {}, el('ion-icon')),
      after: el('body', {}, host('ion-icon', [el('svg')])),
      ops: [{ op: 'replace', at: [0] }],
    },
  ];

  it.each(cases)('$name', ({ before, after, ops }) => {
    const patches = diff(before, after);
    expect(patches.map(({ op, at }) => ({ op, at }))).toEqual(ops);
    expect(applied(before, after, patches)).toEqual(after);
  });

  // The footer's text changes too, so its patch needs both paths: index 2 in the old tree, 3 in
  // the new one. Index 2 of the new tree is card B.
  it('a card added before a footer: the footer is found at its old and its new place', () => {
    const before = el('body', {}, el('h1'), card('A', '$1'), el('footer', {}, text('$1')));
    const after = el('body', {}, el('h1'), card('A', '$1'), card('B', '$2'), el('footer', {}, text('$3')));
    const patches = diff(before, after);
    expect(patches).toContainEqual({ op: 'data', at: [2, 0], to: [3, 0], data: '$3' });
    expect(patches.filter((p) => p.op === 'splice')).toHaveLength(1);
    expect(applied(before, after, patches)).toEqual(after);
  });

  // Replacing elements whole could give the right tree as well, so the test also refuses the
  // 'replace' op.
  it('a shorter windowed list whose cards all changed: each card changed in place, the last one removed', () => {
    const before = body(card('A', '$1'), card('B', '$2'), card('C', '$3'));
    const after = body(card('D', '$4'), card('E', '$5'));
    const patches = diff(before, after);
    expect(patches.some((p) => p.op === 'replace')).toBe(false);
    expect(applied(before, after, patches)).toEqual(after);
  });
});

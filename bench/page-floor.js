// The floor of a change: the app's own DOM taken just before and just after it, and replayed later as a
// static page (no script of the app) in which only the smallest DOM change that turns the first into the
// second is made. Runs inside the page, installed with page-probe.js; plain JavaScript for the same
// reason (no `__name` calls from tsx). `diff` is a plain function over plain trees, so that Node can
// test it: it is reached as `__benchFloor.diff` wherever this file is evaluated with a `window`.
(() => {
  if (window.__benchFloor) return;

  // --- Taking the DOM: HTML with every open shadow root as a declarative one, and the styles with it.
  const VOID = new Set([
    'area',
    'base',
    'br',
    'col',
    'embed',
    'hr',
    'img',
    'input',
    'link',
    'meta',
    'source',
    'track',
    'wbr',
  ]);
  // Whose text the parser takes as it stands.
  const RAW = new Set(['style', 'xmp', 'iframe', 'noembed', 'noframes']);
  // Left out: no script of the app runs in the replay.
  const SKIPPED = new Set(['script', 'noscript']);

  // The toolkit's scoped components redefine `childNodes` on their hosts to hide what they draw there
  // themselves; the DOM's own getter sees every child.
  let childNodesOf;
  const childrenOf = (parent) => {
    childNodesOf ??= Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes').get;
    return [...childNodesOf.call(parent)];
  };

  const escapeText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escapeAttr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

  const sheetText = (sheet) => {
    try {
      return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
    } catch {
      return '';
    }
  };

  const attrsOf = (element) => {
    const out = [];
    for (const attr of element.attributes) out.push([attr.name, attr.value]);
    // A field's typed value lives in the property; the replay shows it as its attribute.
    if (element.localName === 'input' && element.type !== 'file') {
      const at = out.findIndex(([name]) => name === 'value');
      if (at >= 0) out[at] = ['value', element.value];
      else if (element.value !== '') out.push(['value', element.value]);
    }
    return out;
  };

  const openTag = (element) =>
    `<${element.localName}${attrsOf(element)
      .map(([name, value]) => ` ${name}="${escapeAttr(value)}"`)
      .join('')}>`;

  const serializeChildren = (parent, out) => {
    for (const child of childrenOf(parent)) serializeNode(child, out);
  };

  const serializeNode = (node, out) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentNode;
      out.push(parent?.localName && RAW.has(parent.localName) ? node.data : escapeText(node.data));
    } else if (node.nodeType === Node.COMMENT_NODE) {
      out.push(`<!--${node.data}-->`);
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const name = node.localName;
      if (SKIPPED.has(name)) return;
      out.push(openTag(node));
      if (VOID.has(name)) return;
      if (name === 'style') {
        // Its rules as the style sheet holds them: rules inserted by script are not in its text.
        out.push(node.sheet ? sheetText(node.sheet) : node.textContent);
      } else if (name === 'template') {
        out.push(node.innerHTML);
      } else {
        const root = node.shadowRoot;
        if (root) {
          out.push('<template shadowrootmode="open" shadowrootclonable="">');
          const adopted = root.adoptedStyleSheets ?? [];
          if (adopted.length > 0) out.push(`<style>${adopted.map(sheetText).join('\n')}</style>`);
          serializeChildren(root, out);
          out.push('</template>');
        }
        serializeChildren(node, out);
      }
      out.push(`</${name}>`);
    }
  };

  /**
   * The document as it stands: the attributes of its root, what its head brings to the drawing (the
   * viewport, the style sheets: linked ones by their address, the others by their rules, the adopted
   * ones as style elements) and its body as HTML, shadow roots included.
   */
  const capture = () => {
    const head = [];
    const viewport = document.querySelector('meta[name="viewport"]');
    if (viewport) head.push(viewport.outerHTML);
    for (const element of document.querySelectorAll('link[rel~="stylesheet"], style')) {
      // Those of the body are part of the body.
      if (document.body.contains(element)) continue;
      if (element.localName === 'link') {
        if (element.sheet && !element.disabled)
          head.push(`<link rel="stylesheet" href="${escapeAttr(element.href)}">`);
      } else if (element.sheet) {
        head.push(`<style>${sheetText(element.sheet)}</style>`);
      }
    }
    const adopted = document.adoptedStyleSheets ?? [];
    if (adopted.length > 0) head.push(`<style>${adopted.map(sheetText).join('\n')}</style>`);
    const out = [];
    serializeNode(document.body, out);
    return {
      url: location.href,
      htmlAttrs: attrsOf(document.documentElement),
      head,
      body: out.join(''),
    };
  };

  // --- The smallest change, over plain trees: { t: 1, n: name, a: [[name, value]], s: shadow
  // children or null, c: children } for an element, { t: 3 | 8, d: data } for text and comments.
  const toTree = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return { t: node.nodeType, d: node.data };
    const kids = (parent) => childrenOf(parent).filter(keep).map(toTree);
    return {
      t: 1,
      n: node.localName,
      a: [...node.attributes].map((attr) => [attr.name, attr.value]),
      s: node.shadowRoot ? kids(node.shadowRoot) : null,
      c: kids(node),
    };
  };
  const keep = (node) =>
    node.nodeType === Node.ELEMENT_NODE ||
    node.nodeType === Node.TEXT_NODE ||
    node.nodeType === Node.COMMENT_NODE;

  const sameKind = (a, b) => a.t === b.t && (a.t !== 1 || a.n === b.n);

  /**
   * The changes that turn the tree `a` into `b`, each addressed by its path in `a` (`at`) and in `b`
   * (`to`): steps are child indices, and "s" for a shadow root. An element of another name is replaced;
   * text and attributes are changed in place; where children come and go, those that match (by kind
   * and name) at the start and at the end are kept and compared, and the ones between are removed and
   * inserted (`splice`).
   */
  const diff = (a, b) => {
    const out = [];
    const node = (x, y, at, to) => {
      if (!sameKind(x, y) || (x.t === 1 && (x.s === null) !== (y.s === null))) {
        out.push({ op: 'replace', at, to });
        return;
      }
      if (x.t !== 1) {
        if (x.d !== y.d) out.push({ op: 'data', at, to, data: y.d });
        return;
      }
      const before = new Map(x.a);
      const after = new Map(y.a);
      const set = y.a.filter(([name, value]) => before.get(name) !== value);
      const remove = x.a.map(([name]) => name).filter((name) => !after.has(name));
      if (set.length > 0 || remove.length > 0) out.push({ op: 'attrs', at, to, set, remove });
      if (x.s !== null) children(x.s, y.s, [...at, 's'], [...to, 's']);
      children(x.c, y.c, at, to);
    };
    const children = (xs, ys, at, to) => {
      let start = 0;
      while (start < xs.length && start < ys.length && sameKind(xs[start], ys[start])) start++;
      let endX = xs.length;
      let endY = ys.length;
      while (endX > start && endY > start && sameKind(xs[endX - 1], ys[endY - 1])) {
        endX--;
        endY--;
      }
      for (let i = 0; i < start; i++) node(xs[i], ys[i], [...at, i], [...to, i]);
      if (endX > start || endY > start) {
        out.push({
          op: 'splice',
          at,
          to,
          index: start,
          remove: endX - start,
          insertAt: start,
          insert: endY - start,
        });
      }
      for (let k = 0; endX + k < xs.length; k++)
        node(xs[endX + k], ys[endY + k], [...at, endX + k], [...to, endY + k]);
    };
    node(a, b, [], []);
    return out;
  };

  // --- The replay: the "after" parsed beside the page, the change made ready, then made at once.
  let prepared = null;

  const kidsOf = (parent) => childrenOf(parent).filter(keep);
  const nodeAt = (root, path) => {
    let node = root;
    for (const step of path) node = step === 's' ? node.shadowRoot : kidsOf(node)[step];
    if (!node) throw new Error(`no node at ${path.join('/')}`);
    return node;
  };

  /**
   * Parses the "after" body (`capture().body`), works out the change from the page's body to it and
   * takes the new nodes into this document, so that `apply` only moves them in. Gives what the change
   * touches.
   */
  const prepare = (afterBody) => {
    // Parsed into the root of a new document, so that the body keeps its attributes and the shadow
    // roots are attached. Not `Document.parseHTMLUnsafe`, which leaves comments out (the app's own
    // markers among them) and so would count them as removed.
    const parsed = document.implementation.createHTMLDocument('');
    parsed.documentElement.setHTMLUnsafe(`<head></head>${afterBody}`);
    const patches = diff(toTree(document.body), toTree(parsed.body));
    // Every node found first, then moved: taking nodes out of the parsed document shifts its indices.
    const steps = patches.map((patch) => {
      const live = nodeAt(document.body, patch.at);
      const next = nodeAt(parsed.body, patch.to);
      if (patch.op === 'replace') return { ...patch, live, next };
      if (patch.op === 'splice') {
        const kids = kidsOf(live);
        return {
          ...patch,
          live,
          removed: kids.slice(patch.index, patch.index + patch.remove),
          before: kids[patch.index + patch.remove] ?? null,
          inserted: kidsOf(next).slice(patch.insertAt, patch.insertAt + patch.insert),
        };
      }
      return { ...patch, live };
    });
    let nodesIn = 0;
    for (const step of steps) {
      if (step.op === 'replace') step.next = document.adoptNode(step.next);
      if (step.op === 'splice') {
        const fragment = document.createDocumentFragment();
        for (const node of step.inserted) fragment.append(document.adoptNode(node));
        step.fragment = fragment;
      }
    }
    const count = (node) => (node.nodeType === Node.ELEMENT_NODE ? 1 + node.querySelectorAll('*').length : 0);
    for (const step of steps) {
      if (step.op === 'replace') nodesIn += count(step.next);
      if (step.op === 'splice') for (const node of step.fragment.childNodes) nodesIn += count(node);
    }
    prepared = steps;
    window.__benchFloorApplied = false;
    const ops = {};
    for (const step of steps) ops[step.op] = (ops[step.op] ?? 0) + 1;
    return { ops, elementsInserted: nodesIn };
  };

  /** Makes the prepared change, in one go. */
  const apply = () => {
    if (!prepared) throw new Error('nothing prepared');
    for (const step of prepared) {
      if (step.op === 'data') step.live.data = step.data;
      else if (step.op === 'attrs') {
        for (const name of step.remove) step.live.removeAttribute(name);
        for (const [name, value] of step.set) step.live.setAttribute(name, value);
      } else if (step.op === 'replace') step.live.replaceWith(step.next);
      else if (step.op === 'splice') {
        for (const node of step.removed) node.remove();
        step.live.insertBefore(step.fragment, step.before);
      }
    }
    prepared = null;
    window.__benchFloorApplied = true;
  };

  window.__benchFloor = { capture, diff, prepare, apply, toTree };
})();

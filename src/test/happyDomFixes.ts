/**
 * Test-only fixes that let DOMPurify run under happy-dom as it does in browsers.
 * Import this before anything that loads DOMPurify (DOMPurify captures these at load).
 * 1. happy-dom answers "" from Node.prototype's nodeName getter (only Element overrides it), and
 *    DOMPurify reads names through that getter, so it would drop every element.
 * 2. happy-dom's NodeIterator stops when its current node is removed, so DOMPurify would skip
 *    everything after the first element it removes.
 */

function patchNodeName() {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  if (!base?.get || base.get.call(document.createElement('b')) === 'B') return;
  const fallback = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return fallback.call(this);
    },
  });
}

function iteratorSurvivesRemoval(): boolean {
  const root = document.createElement('div');
  root.innerHTML = '<i></i><b></b>';
  const it = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT);
  it.nextNode();
  const first = it.nextNode();
  first?.parentNode?.removeChild(first);
  return it.nextNode()?.nodeName === 'B';
}

function patchNodeIterator() {
  if (iteratorSurvivesRemoval()) return;
  // patch where the document really finds the method (happy-dom's global Document is another class)
  let owner: object | null = document;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  (owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    let reference: Node | null = null;
    // where to go on from when the reference node has been taken out of the tree
    let before: Node | null = null;
    const accept = (n: Node) => {
      if (!(whatToShow & (1 << (n.nodeType - 1)))) return false;
      if (!filter) return true;
      const r = typeof filter === 'function' ? filter(n) : filter.acceptNode(n);
      return r === NodeFilter.FILTER_ACCEPT;
    };
    const following = (n: Node): Node | null => {
      if (n.firstChild) return n.firstChild;
      for (let c: Node | null = n; c && c !== root; c = c.parentNode) if (c.nextSibling) return c.nextSibling;
      return null;
    };
    const inside = (n: Node) => {
      for (let c: Node | null = n; c; c = c.parentNode) if (c === root) return true;
      return false;
    };
    const preceding = (n: Node): Node | null => {
      if (n === root) return null;
      let p = n.previousSibling;
      if (!p) return n.parentNode;
      while (p.lastChild) p = p.lastChild;
      return p;
    };
    return {
      root,
      whatToShow,
      filter,
      get referenceNode() {
        return reference ?? root;
      },
      pointerBeforeReferenceNode: false,
      nextNode() {
        let n: Node | null;
        if (reference === null) n = root;
        else if (inside(reference)) n = following(reference);
        else n = before ? following(before) : null;
        while (n && !accept(n)) n = following(n);
        if (n) {
          reference = n;
          before = preceding(n);
        }
        return n;
      },
      previousNode() {
        throw new Error('previousNode is not available in tests');
      },
      detach() {},
    } as unknown as NodeIterator;
  };
}

// node-environment test files have no DOM to patch
if (typeof document !== 'undefined') {
  patchNodeName();
  patchNodeIterator();
}

export {};

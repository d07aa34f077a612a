/**
 * Repairs, for the sanitiser only, two gaps of lightweight test DOMs that would make it
 * skip or misjudge nodes. A browser passes both probes and gets its own window back.
 */

type DomWindow = Window & typeof globalThis;

function hasPolymorphicNodeName(win: DomWindow): boolean {
  const getter = Object.getOwnPropertyDescriptor(win.Node.prototype, "nodeName")?.get;
  return getter?.call(win.document.createElement("b")) === "B";
}

/** Whether removing the node just visited lets the iteration go on with its next sibling. */
function hasLiveNodeIterator(win: DomWindow): boolean {
  const doc = new win.DOMParser().parseFromString("<i></i><u></u>", "text/html");
  const iterator = doc.createNodeIterator(doc.body, 1);
  const seen: string[] = [];
  for (let node = iterator.nextNode(); node; node = iterator.nextNode()) {
    seen.push(node.nodeName);
    if (node.nodeName === "I") node.parentNode?.removeChild(node);
  }
  return seen.includes("U");
}

function nextSkippingChildren(node: Node, root: Node): Node | null {
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling;
  }
  return null;
}

function followingNode(node: Node, root: Node): Node | null {
  return node.firstChild ?? nextSkippingChildren(node, root);
}

/** A node iterator that carries on from where the last node was when it is removed. */
class LiveNodeIterator {
  private last: { node: Node; parent: Node | null; previous: Node | null } | null = null;
  private started = false;

  constructor(
    private readonly root: Node,
    private readonly whatToShow: number,
  ) {}

  nextNode(): Node | null {
    let candidate = this.nextCandidate();
    while (candidate && !this.shows(candidate)) candidate = followingNode(candidate, this.root);
    if (candidate) {
      this.last = {
        node: candidate,
        parent: candidate.parentNode,
        previous: candidate.previousSibling,
      };
    }
    return candidate;
  }

  private shows(node: Node): boolean {
    return (this.whatToShow & (1 << (node.nodeType - 1))) !== 0;
  }

  private nextCandidate(): Node | null {
    if (!this.started) {
      this.started = true;
      return this.root;
    }
    if (!this.last) return null;
    const { node, parent, previous } = this.last;
    // A removed node may keep a stale parent link here: ask the tree instead.
    if (this.root.contains(node)) return followingNode(node, this.root);
    if (previous && parent?.contains(previous)) return nextSkippingChildren(previous, this.root);
    if (!parent) return null;
    return parent.firstChild ?? nextSkippingChildren(parent, this.root);
  }
}

/** The prototype that defines `key` for `object` (where a patch reaches every instance). */
function ownerOf(object: object, key: string): object {
  let owner: object | null = object;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, key))
    owner = Object.getPrototypeOf(owner) as object | null;
  return owner ?? object;
}

/** The window to hand the sanitiser: the given one, or one with the gaps filled. */
export function sanitizerWindow(win: DomWindow): DomWindow {
  if (!hasLiveNodeIterator(win)) {
    // The sanitiser walks an inert document of its own making, so the fix goes where
    // every document of this DOM finds it.
    Object.defineProperty(ownerOf(win.document, "createNodeIterator"), "createNodeIterator", {
      configurable: true,
      writable: true,
      value: (root: Node, whatToShow = 0xffffffff) => new LiveNodeIterator(root, whatToShow),
    });
  }
  if (hasPolymorphicNodeName(win)) return win;
  class PatchedNode extends win.Node {}
  Object.defineProperty(PatchedNode.prototype, "nodeName", {
    get(this: Node) {
      return this.nodeName;
    },
  });
  return new Proxy(win, {
    get: (target, key) => (key === "Node" ? PatchedNode : Reflect.get(target, key)),
  });
}

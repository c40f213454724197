// Whether a test's object can still be reached from the live structures of a page, and along which
// fields: what a replaced record leaves behind, found without timing anything or reading the heap.

/** Objects not walked into: the document and the browser's own objects hold nothing of the app's. */
function skipped(value: object): boolean {
  return (typeof Node !== 'undefined' && value instanceof Node) || (typeof Window !== 'undefined' && value instanceof Window) || value instanceof WeakMap || value instanceof WeakSet || value instanceof WeakRef;
}

/**
 * The fields leading from one of the roots to `target` (own fields of any kind, array items, map and
 * set entries), or undefined when none does. Closures and weak collections are not looked into.
 */
export function pathTo(roots: Record<string, unknown>, target: object): string | undefined {
  const seen = new Set<object>();
  const queue: Array<{ value: object; path: string }> = [];
  const visit = (value: unknown, path: string) => {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value)) return;
    seen.add(value);
    queue.push({ value, path });
  };
  for (const [name, root] of Object.entries(roots)) visit(root, name);
  for (let at = 0; at < queue.length; at++) {
    const { value, path } = queue[at];
    if (value === target) return path;
    if (skipped(value)) continue;
    if (value instanceof Map) {
      for (const [key, item] of value) {
        visit(key, `${path}.<key>`);
        visit(item, `${path}.get(${String(key).slice(0, 30)})`);
      }
    } else if (value instanceof Set) {
      for (const item of value) visit(item, `${path}.<item>`);
    }
    for (const key of Reflect.ownKeys(value)) {
      const descriptor = Reflect.getOwnPropertyDescriptor(value, key);
      if (descriptor && 'value' in descriptor) visit(descriptor.value, `${path}.${String(key)}`);
    }
  }
  return undefined;
}

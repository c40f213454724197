/*
 * Specs for the permission tree that run the real mapping, filtering and editing functions on a
 * small fixed tree, with no mocks. Each case builds nodes from a granted/denied set, usually
 * toggles a node or two, then checks the node flags, the resulting key lists, or both. Nodes and
 * editor share one set object, so the nodes show the state before a toggle and the editor's set
 * shows what would be stored after it. The expected lists are in sorted order because every toggle
 * ends by sorting the set.
 */
import { PermissionTreeEditor, filterNodes, flattenNodes, mapNodes, setsDiffer, cloneSet, type PermissionNode, type PermissionSet, type ReceivedNode } from './permission-tree';

const TREE: ReceivedNode[] = [
  { name: 'facturas', children: [{ name: 'facturas.print', children: ['facturas.print.facturaPdf', 'facturas.print.lista'] }, 'facturas.delete'] },
  { name: 'features', children: ['features.walkie', 'features.keepScreenOn'] },
  { name: 'servicios', children: ['servicios.asignar', { name: 'servicios.verDestino', dependsOn: 'servicios.asignar' }] },
  { name: 'carpeta', isFolder: true, children: ['oculto.key'] },
];
/**
 * A trailing "!" marks a negated key, which is off until granted; a plain key is on until denied.
 * Since 'oculto.key' is not listed, that node gets filtered out.
 */
const AVAILABLES = [
  'facturas',
  'facturas.print',
  'facturas.print.facturaPdf',
  'facturas.print.lista',
  'facturas.delete',
  'features!',
  'features.walkie!',
  'features.keepScreenOn!',
  'servicios',
  'servicios.asignar',
  'servicios.verDestino',
];

/**
 * Filtering must come before the name lookup, so that only kept nodes can be found. The editor
 * gets the same set the selections were read from; with a different one, flags and lists would
 * drift apart.
 */
function build(set: PermissionSet) {
  const nodes = filterNodes(mapNodes(TREE), AVAILABLES, set);
  const byName = new Map(flattenNodes(nodes).map((node) => [node.name, node]));
  const node = (name: string) => byName.get(name) as PermissionNode;
  return { nodes, node, editor: new PermissionTreeEditor(AVAILABLES, set) };
}

describe('permission tree', () => {
  it('reads normal keys against denied and negated keys against granted, prefixes included', () => {
    const { node, nodes } = build({ granted: ['features'], denied: ['facturas'] });
    expect(node('facturas.print.facturaPdf').selected).toBe(false);
    expect(node('features.walkie').selected).toBe(true);
    // Nothing in the set mentions servicios, and a normal key counts as selected unless it or one
    // of its prefixes is denied.
    expect(node('servicios.asignar').selected).toBe(true);
    // A folder whose children are all unavailable disappears.
    expect(nodes.map((n) => n.name)).toEqual(['facturas', 'features', 'servicios']);
  });

  it('denied has no effect on a negated key; only granted does', () => {
    const { node } = build({ granted: [], denied: ['features.walkie'] });
    expect(node('features.walkie').selected).toBe(false);
    expect(build({ granted: ['features.walkie'], denied: ['features'] }).node('features.walkie').selected).toBe(true);
  });

  it.each([
    ['all children denied, the key itself not', { granted: [], denied: ['facturas.delete', 'facturas.print'] }, 'facturas', 'indeterminate'],
    ['a child partly denied below', { granted: [], denied: ['facturas.print.lista'] }, 'facturas', 'indeterminate'],
    ['nothing denied', { granted: [], denied: [] }, 'facturas', true],
    ['the key denied with its children', { granted: [], denied: ['facturas'] }, 'facturas', false],
  ])('shows the state of a parent with %s', (_case, set, name, state) => {
    // In the first case facturas itself stays selected while both children are off; that mismatch
    // between node and child is what makes it indeterminate.
    expect(build(set).node(name).selectedState).toBe(state);
  });

  it('deselecting a key whose children were partly denied leaves only that key in denied', () => {
    const set = { granted: [], denied: ['facturas.delete', 'facturas.print.lista'] };
    const { node, editor } = build(set);
    expect(node('facturas').selected).toBe(true);
    editor.toggle(node('facturas'));
    // Descendants are recorded before the key itself, so facturas goes in last and removes every
    // entry that starts with 'facturas.'.
    expect(editor.set.denied).toEqual(['facturas']);
    expect(flattenNodes([node('facturas')]).every((n) => !n.selected)).toBe(true);
  });

  it('deselecting the last selected child deselects the parent; selecting one child again denies the unselected siblings', () => {
    const { node, editor } = build({ granted: [], denied: ['facturas.print.lista'] });
    editor.toggle(node('facturas.print.facturaPdf'));
    expect(node('facturas.print').selected).toBe(false);
    // With both children off the parent switches off too, and its own entry replaces theirs.
    expect(editor.set.denied).toEqual(['facturas.print']);
    editor.toggle(node('facturas.print.lista'));
    expect(node('facturas.print').selected).toBe(true);
    // Selecting lista takes facturas.print out of denied. That entry also covered facturaPdf,
    // which is still off and therefore needs an entry of its own.
    expect(editor.set.denied).toEqual(['facturas.print.facturaPdf']);
  });

  it('a negated key selected grants itself and the keys below; a parent still selected covers them again', () => {
    const { node, editor } = build({ granted: ['features.walkie'], denied: [] });
    editor.toggle(node('features'));
    // When selecting, the key is recorded first and its descendants after it, so their entries
    // survive next to the parent's.
    expect(editor.set.granted).toEqual(['features', 'features.keepScreenOn', 'features.walkie']);
    editor.toggle(node('features.walkie'));
    expect(node('features').selectedState).toBe('indeterminate');
    // The granted parent switches on every negated key below it, so the set cannot hold one back.
    expect(editor.set.granted).toEqual(['features']);
  });

  it('deselecting a key disables and deselects the siblings that depend on it; selecting it enables them unselected', () => {
    const { node, editor } = build({ granted: [], denied: [] });
    editor.toggle(node('servicios.asignar'));
    expect(node('servicios.verDestino')).toMatchObject({ enabled: false, selected: false });
    // Switching asignar off also toggles verDestino off. No child of servicios is then selected,
    // so the list collapses to the parent key.
    expect(editor.set.denied).toEqual(['servicios']);
    editor.toggle(node('servicios.asignar'));
    expect(node('servicios.verDestino')).toMatchObject({ enabled: true, selected: false });
  });

  it('toggling a key twice leaves the set as loaded', () => {
    const loaded = { granted: ['features.walkie'], denied: ['facturas.delete'] };
    // The editor changes the arrays it is given, so it works on a clone and `loaded` stays usable
    // for the comparison.
    const { node, editor } = build(cloneSet(loaded));
    editor.toggle(node('facturas.print'));
    expect(setsDiffer(editor.set, loaded)).toBe(true);
    // The first toggle collapses the list to ['facturas'], because facturas.delete was already
    // off; this one splits it back to ['facturas.delete'].
    editor.toggle(node('facturas.print'));
    expect(setsDiffer(editor.set, loaded)).toBe(false);
  });

  it('keeps keys of the set that no shown node holds', () => {
    const { node, editor } = build({ granted: [], denied: ['otra.cosa'] });
    editor.toggle(node('facturas.delete'));
    expect(editor.set.denied).toEqual(['facturas.delete', 'otra.cosa']);
  });
});

/** Keys switched on (negated keys) and off (normal keys) for one role or user. */
export interface PermissionSet {
  granted: string[];
  denied: string[];
}

/** A node as the backend sends it: a bare key, or a record. */
export type ReceivedNode =
  | string
  | {
      name: string;
      isFolder?: boolean;
      expanded?: boolean;
      children?: ReceivedNode[];
      dependsOn?: string;
      icon?: string;
      display?: string;
      description?: string;
    };

export type SelectedState = boolean | 'indeterminate';

/** A node of the editor's tree. */
export interface PermissionNode {
  name: string;
  isFolder: boolean;
  expanded: boolean;
  children: PermissionNode[];
  dependsOn?: string;
  icon?: string;
  display?: string;
  description?: string;
  parent?: PermissionNode;
  level: number;
  selected: boolean;
  selectedState: SelectedState;
  enabled: boolean;
}

export interface PermissionsAnswer {
  tree: ReceivedNode[];
  availables: string[];
  permissions: PermissionSet;
  role?: { idreg?: number; name?: string; [key: string]: unknown } | null;
}

/** The key and its ancestors, shortest first. */
export function keyPrefixes(key: string): string[] {
  const sections = key.split('.');
  return sections.map((_s, index) => sections.slice(0, index + 1).join('.'));
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function sortSet(set: PermissionSet): void {
  set.granted.sort(byCode);
  set.denied.sort(byCode);
}

export function cloneSet(set: PermissionSet): PermissionSet {
  return { granted: [...set.granted], denied: [...set.denied] };
}

export function setsDiffer(a: PermissionSet, b: PermissionSet): boolean {
  const differ = (x: string[], y: string[]) => x.length !== y.length || x.some((key, index) => key !== y[index]);
  return differ(a.denied, b.denied) || differ(a.granted, b.granted);
}

/** Received nodes (or nodes already built, on an undo) as editor nodes, before filtering. */
export function mapNodes(nodes: ReadonlyArray<ReceivedNode | PermissionNode>, parent?: PermissionNode, level = 0): PermissionNode[] {
  return nodes.map((source) => {
    const record = typeof source === 'string' ? { name: source } : source;
    const node: PermissionNode = {
      name: record.name,
      isFolder: 'isFolder' in record ? !!record.isFolder : false,
      expanded: typeof source === 'string' ? false : !!record.expanded,
      children: [],
      dependsOn: record.dependsOn,
      icon: record.icon,
      display: record.display,
      description: record.description,
      parent,
      level,
      selected: false,
      selectedState: false,
      enabled: true,
    };
    node.children = mapNodes((record as { children?: ReadonlyArray<ReceivedNode | PermissionNode> }).children ?? [], node, level + 1);
    return node;
  });
}

/**
 * Drops what the subject may not set, reads each node's selection from the set and works out the
 * check states and the enabled flags of dependent siblings. Reads only; the set is not changed.
 */
export function filterNodes(nodes: PermissionNode[], availables: readonly string[], set: PermissionSet): PermissionNode[] {
  const kept: PermissionNode[] = [];
  for (const node of nodes) {
    const normal = availables.includes(node.name);
    const negated = availables.includes(node.name + '!');
    if (!node.isFolder && !normal && !negated) continue;
    const prefixes = keyPrefixes(node.name);
    node.selected = negated ? prefixes.some((key) => set.granted.includes(key)) : !prefixes.some((key) => set.denied.includes(key));
    node.children = filterNodes(node.children, availables, set);
    if (node.isFolder && node.children.length === 0) continue;
    node.selectedState = stateOf(node);
    kept.push(node);
  }
  // Dependents are looked for among the siblings as received, dropped ones included.
  for (const node of kept) {
    for (const sibling of nodes) if (sibling.dependsOn === node.name) sibling.enabled = node.selected;
  }
  return kept;
}

function stateOf(node: PermissionNode): SelectedState {
  const children = node.children;
  if (children.length === 0) return node.selected;
  if (children.some((child) => child.selectedState === 'indeterminate' || child.selected !== node.selected)) return 'indeterminate';
  return children.some((child) => child.selected);
}

export function isNegated(node: PermissionNode, availables: readonly string[]): boolean {
  return availables.includes(node.name + '!');
}

/** Selection edits of one tree against its working set. */
export class PermissionTreeEditor {
  constructor(
    readonly availables: readonly string[],
    public set: PermissionSet,
  ) {}

  /** Records a node's selection into the set; folders are never written. */
  record(node: PermissionNode): void {
    if (node.isFolder) return;
    const key = node.name;
    const below = (entry: string) => entry.startsWith(key + '.');
    if (isNegated(node, this.availables)) {
      if (node.selected) {
        if (!this.set.granted.includes(key)) this.set.granted.push(key);
        this.set.granted = this.set.granted.filter((entry) => !below(entry));
      } else {
        this.set.granted = this.set.granted.filter((entry) => entry !== key);
      }
    } else if (node.selected) {
      this.set.denied = this.set.denied.filter((entry) => entry !== key);
    } else {
      if (!this.set.denied.includes(key)) this.set.denied.push(key);
      this.set.denied = this.set.denied.filter((entry) => !below(entry));
    }
  }

  toggle(node: PermissionNode): void {
    node.selected = !node.selected;
    node.selectedState = node.selected;
    if (node.selected) {
      this.record(node);
      this.setDescendants(node);
    } else {
      this.setDescendants(node);
      this.record(node);
    }
    this.updateParents(node);
    sortSet(this.set);
  }

  private setDescendants(node: PermissionNode): void {
    for (const child of node.children) {
      child.selected = node.selected;
      child.selectedState = node.selected;
      if (child.selected) {
        this.record(child);
        this.setDescendants(child);
      } else {
        this.setDescendants(child);
        this.record(child);
      }
    }
  }

  private updateParents(node: PermissionNode): void {
    const parent = node.parent;
    if (!parent) return;
    const siblings = parent.children;
    const dependents = siblings.filter((sibling) => sibling.dependsOn === node.name);
    parent.selected = siblings.some((sibling) => sibling.selected);
    parent.selectedState = siblings.some((sibling) => sibling.selectedState === 'indeterminate' || sibling.selected !== node.selected)
      ? 'indeterminate'
      : node.selected;
    if (node.selected) {
      this.updateParents(parent);
      this.record(parent);
      siblings.forEach((sibling) => this.record(sibling));
      dependents.forEach((dependent) => (dependent.enabled = true));
    } else {
      for (const dependent of dependents) {
        dependent.enabled = false;
        if (dependent.selected) this.toggle(dependent);
      }
      siblings.forEach((sibling) => this.record(sibling));
      this.record(parent);
      this.updateParents(parent);
    }
  }
}

/** Every node that has children, at every level, takes the given expansion. */
export function expandAll(nodes: PermissionNode[], expanded: boolean): void {
  for (const node of nodes) {
    if (node.children.length) {
      node.expanded = expanded;
      expandAll(node.children, expanded);
    }
  }
}

/** The node and its descendants in display order. */
export function flattenNodes(nodes: PermissionNode[], out: PermissionNode[] = []): PermissionNode[] {
  for (const node of nodes) {
    out.push(node);
    flattenNodes(node.children, out);
  }
  return out;
}

/** A row is shown while every ancestor is expanded. */
export function isVisible(node: PermissionNode): boolean {
  for (let up = node.parent; up; up = up.parent) if (!up.expanded) return false;
  return true;
}

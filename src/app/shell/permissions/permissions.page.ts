/*
 * Page for editing the permission keys of one role or user, named by the query parameters. Loading
 * keeps two copies of the set, a working one and a pristine one, and builds the node tree from the
 * working copy. Each toggle edits the nodes and the working set together, then compares the two
 * copies to decide whether there are unsaved changes. Undo restores the working copy from the
 * pristine one and rebuilds the nodes, while an answered save makes the working set the new
 * pristine copy.
 */
import { Component, Injector, Input, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonButton,
  IonButtons,
  IonBackButton,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonProgressBar,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import type { UnsavedChangesPage } from '../../core/detail/unsaved-changes.guard';
import { ChevronForwardDownComponent } from '../../ui/widgets/chevron-forward-down.component';
import { ChevronUpDownComponent } from '../../ui/widgets/chevron-up-down.component';
import {
  PermissionTreeEditor,
  cloneSet,
  expandAll,
  filterNodes,
  flattenNodes,
  isVisible,
  mapNodes,
  setsDiffer,
  sortSet,
  type PermissionNode,
  type PermissionSet,
  type ReceivedNode,
} from './permission-tree';
import { PermissionsService, type PermissionSubject } from './permissions.service';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle } from 'ionicons/icons';

/**
 * Keyed by the text of the state, since selectedState mixes booleans with a string and is passed
 * through String() for the lookup.
 */
const CHECK_PICTURES: Record<string, string> = {
  true: 'assets/icon/check-state-true.svg',
  false: 'assets/icon/check-state-false.svg',
  indeterminate: 'assets/icon/check-state-indeterminate.svg',
};

/**
 * Turns a query value into a number: '13' gives 13, while 'abc', '' and a missing value give
 * undefined. The explicit '' check is needed because Number('') is 0, which would pass as an id.
 */
const numberOf = (value: unknown): number | undefined =>
  value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? undefined : Number(value);

/** Grants and denies the permission keys of one role or one user, on a tri-state tree. */
const NO_ANSWER = Symbol('no answer');

@Component({
  selector: 'app-permissions',
  templateUrl: './permissions.page.html',
  styleUrls: ['./permissions.page.scss'],
  imports: [
    TranslatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonTitle,
    IonItem,
    IonLabel,
    IonProgressBar,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    ChevronForwardDownComponent,
    ChevronUpDownComponent,
  ],
})
export class PermissionsPage extends AbstractComponent implements UnsavedChangesPage {
  @Input() isModal = false;
  @Input() isEmbeded = false;
  @Input() idRole?: number;
  @Input() idUser?: number;
  @Input() userName = '';

  readonly service = inject(PermissionsService);
  role?: { name?: string; [key: string]: unknown } | null;
  availables: string[] = [];
  /**
   * Working set, edited in place by the tree editor and sent whole on save.
   */
  permissions: PermissionSet = { granted: [], denied: [] };
  /**
   * Last loaded or saved set. It must never share arrays with the working set, or edits would
   * change both and no difference would show.
   */
  pristine: PermissionSet = { granted: [], denied: [] };
  nodes: PermissionNode[] = [];
  hasChanges = false;
  loading = false;
  expandedAll = false;

  constructor() {
    super(inject(Injector));
    addIcons({ closeCircle });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const params = (this.route?.snapshot?.queryParams ?? {}) as Record<string, unknown>;
    this.idUser = numberOf(params['idUser']);
    this.userName = typeof params['userName'] === 'string' ? params['userName'] : '';
    this.idRole = numberOf(params['idRole']);
    // Only one subject can be edited at a time, so with both ids the page leaves without loading.
    if (this.idUser !== undefined && this.idRole !== undefined) {
      void this.navPop();
      return;
    }
    void this.load();
  }

  /**
   * Undefined when neither id was given; load and send then return without a request.
   */
  private get subject(): { kind: PermissionSubject; id: number } | undefined {
    if (this.idRole !== undefined) return { kind: 'Role', id: this.idRole };
    if (this.idUser !== undefined) return { kind: 'User', id: this.idUser };
    return undefined;
  }

  get subjectName(): string {
    return this.userName || this.role?.name || '';
  }

  /**
   * Gathers the nodes afresh on each read and includes those under closed parents; isVisible tells
   * which of them to show.
   */
  get rows(): PermissionNode[] {
    return flattenNodes(this.nodes);
  }

  async load(): Promise<void> {
    const subject = this.subject;
    if (!subject) return;
    this.loading = true;
    try {
      const answer = await this.service.loadPermissions(subject.kind, subject.id);
      this.role = answer.role;
      this.availables = answer.availables ?? [];
      this.permissions = cloneSet({ granted: answer.permissions?.granted ?? [], denied: answer.permissions?.denied ?? [] });
      // Has to follow the assignment of the working set, which it sorts and copies.
      this.markPristine();
      // Needs both availables and permissions in place, because filtering reads them to drop nodes
      // and set selections.
      this.nodes = this.build(answer.tree ?? []);
      // Inverts the received flag on the top level only: closed nodes open, open ones close.
      // Deeper nodes keep theirs.
      for (const node of this.nodes) node.expanded = !node.expanded;
    } catch (error) {
      this.traceComponent('load', error);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Creates new node objects even when given existing ones, so node references held from before
   * are stale afterwards. Expansion flags are carried over.
   */
  private build(tree: ReadonlyArray<ReceivedNode | PermissionNode>): PermissionNode[] {
    return filterNodes(mapNodes(tree), this.availables, this.permissions);
  }

  private markPristine(): void {
    this.hasChanges = false;
    // Sorting comes before the copy because setsDiffer compares position by position: ['b', 'a']
    // and ['a', 'b'] would count as a change.
    sortSet(this.permissions);
    this.pristine = cloneSet(this.permissions);
  }

  private checkChanges(): void {
    this.hasChanges = setsDiffer(this.permissions, this.pristine);
  }

  isVisible(node: PermissionNode): boolean {
    return isVisible(node);
  }

  checkPicture(node: PermissionNode): string {
    return CHECK_PICTURES[String(node.selectedState)];
  }

  /**
   * A key with keys below it is a section of the language files: its own text stands in the section
   * under "_label".
   */
  label(node: PermissionNode): string {
    const key = node.display || 'permissions.' + node.name;
    const text: unknown = this.translate.instant(key);
    // Returns a key, not the text. For facturas without a display key, 'permissions.facturas'
    // becomes 'permissions.facturas._label' if the lookup yields an object.
    return text !== null && typeof text === 'object' ? key + '._label' : key;
  }

  toggleExpanded(node: PermissionNode): void {
    node.expanded = !node.expanded;
  }

  /** A tap opens a closed node that has children; on an open one it changes the selection. */
  tap(node: PermissionNode): void {
    // Folders and disabled nodes only ever open or close here. A node without children goes
    // straight to selection, whatever its expanded flag.
    if (node.isFolder || !node.enabled || (!node.expanded && node.children.length > 0)) this.toggleExpanded(node);
    else this.toggleSelection(node);
  }

  toggleSelection(node: PermissionNode): void {
    if (node.isFolder || !node.enabled) return;
    // The editor holds no state beyond the set and the available keys, so a new one per toggle is
    // enough.
    const editor = new PermissionTreeEditor(this.availables, this.permissions);
    editor.toggle(node);
    this.permissions = editor.set;
    this.checkChanges();
  }

  undo(): void {
    this.hasChanges = false;
    // Copied again so that later edits leave the pristine set intact, and assigned before the
    // rebuild, which reads selections from it.
    this.permissions = cloneSet(this.pristine);
    this.nodes = this.build(this.nodes);
  }

  /** Sends the set; returns at once, the answer marks it as saved. */
  save(): void {
    // The failure is caught here because callers do not wait; hasChanges stays true, so the save
    // can be repeated.
    void this.send().catch((error: unknown) => this.traceComponent('save', error));
  }

  private async send(): Promise<void> {
    const subject = this.subject;
    if (!subject) return;
    this.loading = true;
    try {
      // Offline the request is never sent and ends without an answer: the set stays unsaved.
      const answer = await firstValueFrom(this.service.savePermissions(subject.kind, subject.id, this.permissions), { defaultValue: NO_ANSWER });
      // The symbol cannot equal anything the backend returns, so even a null or undefined answer
      // counts as saved.
      if (answer !== NO_ANSWER) this.markPristine();
    } finally {
      this.loading = false;
    }
  }

  /**
   * The flag starts false and does not follow single nodes, so the first call opens everything
   * even though top-level nodes may already be open.
   */
  toggleExpandedAll(): void {
    this.expandedAll = !this.expandedAll;
    expandAll(this.nodes, this.expandedAll);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  hasUnsavedChanges(): boolean {
    return this.hasChanges;
  }

  canSaveChanges(): boolean {
    return this.hasChanges;
  }

  /** The leave guard's "yes": saves and lets the page go at once. */
  saveChanges(): void {
    this.save();
  }
}

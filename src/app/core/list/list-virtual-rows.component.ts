import { Component, Input, TemplateRef, ViewChild, ViewEncapsulation } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonGrid, IonList } from '@ionic/angular';
import type { RowGroup } from '../pipes/group-by.pipe';
import type { ContentVirtualScrollableDirective } from './content-virtual-scrollable.directive';
import type { ListVirtualRows } from './list-virtual-rows';
import type { VirtualEntry } from './virtual-list';
import { VirtualEntriesDirective } from './virtual-entries.directive';

/**
 * Draws a list page's groups through its `ListVirtualRows` inside an `ion-content` marked
 * `listVirtualScrollable` (given as `scroller`): the page gives the template of a group header (`let-group`, `let-id="id"`:
 * no id on the copy held at the top) and of a row (`let-row`); the table view wraps each row in the
 * table's grid.
 */
@Component({
  selector: 'list-virtual-rows',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, VirtualEntriesDirective, NgTemplateOutlet, IonList, IonGrid],
  encapsulation: ViewEncapsulation.None,
  styles: [
    `
      list-virtual-rows {
        display: block;
      }
      list-virtual-rows cdk-virtual-scroll-viewport {
        contain: layout;
      }
      list-virtual-rows .entry {
        position: relative;
        overflow: hidden;
        box-sizing: border-box;
      }
      list-virtual-rows .entry > ion-item,
      list-virtual-rows .entry > ion-item-sliding,
      list-virtual-rows .entry > ion-item-sliding > ion-item,
      list-virtual-rows .entry > ion-item-divider,
      list-virtual-rows .entry > ion-grid {
        height: 100%;
      }
      list-virtual-rows .whole-entry > ion-grid.table {
        padding-top: 0;
        padding-bottom: 0;
      }
      list-virtual-rows .entry > ion-grid.table {
        padding-top: 0;
        padding-bottom: 0;
      }
      /* A cell keeps to one line (an extra line of its own is a block of its own): rows keep their height. */
      list-virtual-rows .entry > ion-grid.table ion-col {
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      list-virtual-rows .stuck-header {
        position: sticky;
        top: 0;
        height: 0;
        z-index: 10;
      }
      list-virtual-rows .stuck-header > .entry {
        overflow: visible;
      }
    `,
  ],
  template: `
    @let entries = rows.entries(groups, table);
    <!-- The viewport scrolls with the content once the content's scrolling element is known. -->
    @if (virtual && scroller.ready()) {
      @if (rows.stuckHeader; as stuck) {
        <div class="stuck-header" aria-hidden="true">
          <div class="entry" [style.height.px]="stuck.size">
            <ng-container *ngTemplateOutlet="header; context: { $implicit: stuck.group, id: null }"></ng-container>
          </div>
        </div>
      }
      <cdk-virtual-scroll-viewport [listVirtualEntries]="entries" (scrolledIndexChange)="rows.onFirstShown($event)">
        <ion-list>
          <div *cdkVirtualFor="let entry of rows.source; trackBy: entryKey; let i = index" class="entry" role="listitem" [attr.aria-posinset]="i + 1" [attr.aria-setsize]="entries.length" [style.height.px]="entry.size">
            <ng-container *ngTemplateOutlet="drawn; context: { $implicit: entry }"></ng-container>
          </div>
        </ion-list>
      </cdk-virtual-scroll-viewport>
    } @else if (!virtual) {
      <ion-list>
        @for (entry of entries; track entry.key) {
          <div class="whole-entry"><ng-container *ngTemplateOutlet="drawn; context: { $implicit: entry }"></ng-container></div>
        }
      </ion-list>
    }
    <ng-template #drawn let-entry>
      @if (entry.kind === 'header') {
        <ng-container *ngTemplateOutlet="header; context: { $implicit: entry.group, id: entry.group.key }"></ng-container>
      } @else if (entry.kind === 'item') {
        @if (table) {
          <ion-grid class="table"><ng-container *ngTemplateOutlet="row; context: { $implicit: entry.row }"></ng-container></ion-grid>
        } @else {
          <ng-container *ngTemplateOutlet="row; context: { $implicit: entry.row }"></ng-container>
        }
      }
    </ng-template>
  `,
})
export class ListVirtualRowsComponent {
  @Input({ required: true }) rows!: ListVirtualRows;
  /** The page's `ion-content` marked `listVirtualScrollable`. */
  @Input({ required: true }) scroller!: ContentVirtualScrollableDirective;
  @Input() groups: readonly RowGroup[] | null | undefined = [];
  /** The table view: rows drawn in the table's grid at the table's heights. */
  @Input() table = false;
  /**
   * Only the entries on screen are drawn; off, every entry is, at its own height (a short list that a
   * page lays out whole, such as one embedded in another page).
   */
  @Input() virtual = true;
  @Input({ required: true }) header!: TemplateRef<unknown>;
  @Input({ required: true }) row!: TemplateRef<unknown>;

  @ViewChild(CdkVirtualScrollViewport) set viewport(viewport: CdkVirtualScrollViewport | undefined) {
    this.rows.viewport = viewport;
  }

  readonly entryKey = (_index: number, entry: VirtualEntry): string => entry.key;
}

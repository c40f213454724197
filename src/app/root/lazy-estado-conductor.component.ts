import { Component, ComponentRef, Input, OnDestroy, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import type { EstadoConductor } from '../shell/user/driver-state';

/**
 * The driver-state chooser as the state button opens it: fetched on first use, so the start bundle does
 * not carry the drivers' area; the chooser closes the popover itself with the chosen state.
 */
@Component({
  selector: 'app-lazy-estado-conductor',
  template: '<ng-container #slot></ng-container>',
})
export class LazyEstadoConductorComponent implements OnInit, OnDestroy {
  @Input() initializeEstado?: EstadoConductor | null;

  @ViewChild('slot', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private inner?: ComponentRef<unknown>;
  private destroyed = false;

  /** Settles once the chooser is shown. */
  opened?: Promise<void>;

  ngOnInit(): void {
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    const { EstadoConductorComponent } = await import('../fleets/drivers/estado-conductor.component');
    if (this.destroyed) return;
    this.inner = this.slot.createComponent(EstadoConductorComponent);
    this.inner.setInput('initializeEstado', this.initializeEstado ?? null);
    this.inner.changeDetectorRef.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.inner?.destroy();
  }
}

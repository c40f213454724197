import { Component, ComponentRef, Input, Type } from '@angular/core';
import type { EstadoConductor } from '../shell/user/driver-state';
import { LAZY_CONTENT_SLOT, LazyContent } from './lazy-content';

/**
 * The driver-state chooser as the state button opens it: fetched on first use, so the start bundle does
 * not carry the drivers' area; the chooser closes the popover itself with the chosen state.
 */
@Component({
  selector: 'app-lazy-estado-conductor',
  template: LAZY_CONTENT_SLOT,
})
export class LazyEstadoConductorComponent extends LazyContent {
  @Input() initializeEstado?: EstadoConductor | null;

  protected async load(): Promise<Type<unknown>> {
    return (await import('../fleets/drivers/estado-conductor.component')).EstadoConductorComponent;
  }

  protected setUp(inner: ComponentRef<unknown>): void {
    inner.setInput('initializeEstado', this.initializeEstado ?? null);
  }
}

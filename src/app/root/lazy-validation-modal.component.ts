import { Component, ComponentRef, Input, Type } from '@angular/core';
import type { ValidationOptions } from '../shell/auth/validation-modal';
import { LAZY_CONTENT_SLOT, LazyContent } from './lazy-content';

/**
 * The account validation modal as the sign-in service opens it: it fetches the real modal on first
 * use, so the start bundle does not carry it, and hands it the options unchanged.
 */
@Component({
  selector: 'app-lazy-validation-modal',
  template: LAZY_CONTENT_SLOT,
})
export class LazyValidationModalComponent extends LazyContent {
  @Input() initialize?: ValidationOptions;

  protected async load(): Promise<Type<unknown>> {
    return (await import('../shell/validation/validation.component')).ValidationComponent;
  }

  protected setUp(inner: ComponentRef<unknown>): void {
    // The real modal lays itself out as the modal's page.
    (inner.location.nativeElement as HTMLElement).classList.add('ion-page');
    if (this.initialize !== undefined) inner.setInput('initialize', this.initialize);
  }
}

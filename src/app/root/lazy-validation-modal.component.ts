import { Component, ComponentRef, Input, OnDestroy, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import type { ValidationOptions } from '../shell/auth/validation-modal';

/**
 * The account validation modal as the sign-in service opens it: it fetches the real modal on first
 * use, so the start bundle does not carry it, and hands it the options unchanged.
 */
@Component({
  selector: 'app-lazy-validation-modal',
  template: '<ng-container #slot></ng-container>',
})
export class LazyValidationModalComponent implements OnInit, OnDestroy {
  @Input() initialize?: ValidationOptions;

  @ViewChild('slot', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private inner?: ComponentRef<unknown>;
  private destroyed = false;

  /** Settles once the real modal is shown. */
  opened?: Promise<void>;

  ngOnInit(): void {
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    const { ValidationComponent } = await import('../shell/validation/validation.component');
    if (this.destroyed) return;
    this.inner = this.slot.createComponent(ValidationComponent);
    // The real modal lays itself out as the modal's page.
    (this.inner.location.nativeElement as HTMLElement).classList.add('ion-page');
    if (this.initialize !== undefined) this.inner.setInput('initialize', this.initialize);
    this.inner.changeDetectorRef.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.inner?.destroy();
  }
}

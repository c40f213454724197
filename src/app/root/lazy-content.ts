import { ComponentRef, Directive, OnDestroy, OnInit, Type, ViewChild, ViewContainerRef } from '@angular/core';

/** The template of a lazy component: the slot its real component is created in. */
export const LAZY_CONTENT_SLOT = '<ng-container #slot></ng-container>';

/**
 * A component fetched on first use so that the start bundle does not carry it (an overlay's content, a call
 * widget): the real component is created in the slot once its chunk is loaded, unless this one was destroyed
 * meanwhile, and handed its inputs. Subclasses are components whose template is the slot.
 */
@Directive()
export abstract class LazyContent implements OnInit, OnDestroy {
  @ViewChild('slot', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  /** The real component, once shown. */
  protected inner?: ComponentRef<unknown>;
  private destroyed = false;

  /** Settles once the real component is shown. */
  opened?: Promise<void>;

  /** The real component, from its own chunk. */
  protected abstract load(): Promise<Type<unknown>>;
  /** Hands the real component what it needs before its first check. */
  protected abstract setUp(inner: ComponentRef<unknown>): void;

  ngOnInit(): void {
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    const component = await this.load();
    if (this.destroyed) return;
    this.inner = this.slot.createComponent(component);
    this.setUp(this.inner);
    this.inner.changeDetectorRef.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.inner?.destroy();
  }
}

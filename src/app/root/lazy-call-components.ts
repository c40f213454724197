import { Component, ComponentRef, Directive, Input, OnDestroy, OnInit, Type, ViewChild, ViewContainerRef } from '@angular/core';

/** Fetches a component of the voice calls on first use and passes its inputs on, before and after it arrives. */
@Directive()
abstract class LazyCallComponent implements OnInit, OnDestroy {
  @ViewChild('slot', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private inner?: ComponentRef<unknown>;
  private destroyed = false;
  private readonly inputs = new Map<string, unknown>();
  /** Settles once the real component is shown. */
  opened?: Promise<void>;

  protected abstract load(): Promise<Type<unknown>>;

  protected pass(name: string, value: unknown): void {
    this.inputs.set(name, value);
    this.inner?.setInput(name, value);
  }

  ngOnInit(): void {
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    const component = await this.load();
    if (this.destroyed) return;
    this.inner = this.slot.createComponent(component);
    for (const [name, value] of this.inputs) this.inner.setInput(name, value);
    this.inner.changeDetectorRef.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.inner?.destroy();
  }
}

/** The call card of the root's call footer. */
@Component({ selector: 'app-lazy-call-card', template: '<ng-container #slot></ng-container>' })
export class LazyCallCardComponent extends LazyCallComponent {
  @Input() set llamada(value: unknown) {
    this.pass('llamada', value);
  }

  protected load(): Promise<Type<unknown>> {
    return import('../realtime/voice/voice-ip-call.component').then((m) => m.VoiceIpCallComponent);
  }
}

/** The incoming-calls button of the toolbars and the root's call footer. */
@Component({ selector: 'app-lazy-incoming-calls-toggle', template: '<ng-container #slot></ng-container>' })
export class LazyIncomingCallsToggleComponent extends LazyCallComponent {
  @Input() set icon(value: string) {
    this.pass('icon', value);
  }

  @Input() set color(value: string | undefined) {
    this.pass('color', value);
  }

  protected load(): Promise<Type<unknown>> {
    return import('../realtime/voice/toggle-incoming-calls-button.component').then((m) => m.ToggleIncomingCallsButtonComponent);
  }
}

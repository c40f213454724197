import { Component, ComponentRef, Directive, Input, Type } from '@angular/core';
import { LAZY_CONTENT_SLOT, LazyContent } from './lazy-content';

/** A component of the voice calls fetched on first use; its inputs are passed on before and after it arrives. */
@Directive()
abstract class LazyCallComponent extends LazyContent {
  private readonly inputs = new Map<string, unknown>();

  protected pass(name: string, value: unknown): void {
    this.inputs.set(name, value);
    this.inner?.setInput(name, value);
  }

  protected setUp(inner: ComponentRef<unknown>): void {
    for (const [name, value] of this.inputs) inner.setInput(name, value);
  }
}

/** The call card of the root's call footer. */
@Component({ selector: 'app-lazy-call-card', template: LAZY_CONTENT_SLOT })
export class LazyCallCardComponent extends LazyCallComponent {
  @Input() set llamada(value: unknown) {
    this.pass('llamada', value);
  }

  protected load(): Promise<Type<unknown>> {
    return import('../realtime/voice/voice-ip-call.component').then((m) => m.VoiceIpCallComponent);
  }
}

/** The incoming-calls button of the toolbars and the root's call footer. */
@Component({ selector: 'app-lazy-incoming-calls-toggle', template: LAZY_CONTENT_SLOT })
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

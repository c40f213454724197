import { Component, Input } from '@angular/core';

/** Stand-in until the dialog's own view lands: it only holds the inputs its opener sets. */
@Component({ selector: 'app-suplementos', template: '' })
export class SuplementosComponent {
  @Input() prestacion?: Record<string, unknown>;
  @Input() entidad?: number;
  @Input() idFlota?: number;
}

import { Component, Input } from '@angular/core';

/** Stand-in until the dialog's own view lands: it only holds the inputs its opener sets. */
@Component({ selector: 'app-valorar-prestacion', template: '' })
export class ValorarPrestacionComponent {
  @Input() prestacion?: Record<string, unknown>;
}

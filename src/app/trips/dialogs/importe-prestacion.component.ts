import { Component, Input } from '@angular/core';

/** Stand-in until the dialog's own view lands: it only holds the inputs its opener sets. */
@Component({ selector: 'app-importe-prestacion', template: '' })
export class ImportePrestacionComponent {
  @Input() prestacion?: Record<string, unknown>;
  @Input() idCliente?: unknown;
  @Input() precioMinimo?: number;
}

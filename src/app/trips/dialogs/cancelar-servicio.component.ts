import { Component, Input } from '@angular/core';

/** Stand-in until the dialog's own view lands: it only holds the inputs its opener sets. */
@Component({ selector: 'app-cancelar-servicio', template: '' })
export class CancelarServicioComponent {
  @Input() total = 0;
}

/*
 * Shows one town and lets its alias be edited, while loading and saving run through the inherited
 * detail base. The constructor hands that base the towns schema, whose form becomes the shared
 * `frm`, and then sets the service to work through. The accessors below read `frm` live, so they
 * follow what is typed.
 */
import { Component, Injector, inject } from '@angular/core';
import { DecimalPipe } from '@angular/common';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { poblacionesSchema } from './poblaciones.schema';
import { PoblacionesService } from './poblaciones.service';
import { addIcons } from '../../ui/icons/add-icons';
import { location, checkmark } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One town: everything read-only but its alias. */
@Component({
  selector: 'app-poblacion-detail',
  templateUrl: './poblacion-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, DecimalPipe],
})
export class PoblacionDetailPage extends AbstractDetailComponent {
  /** Read-only text fields after the alias, with their label keys. */
  readonly areaFields: Array<{ name: string; label: string }> = [
    { name: 'administrative_area_level_2', label: 'poblaciones.administrative_area_level_2' },
    { name: 'administrative_area_level_1', label: 'poblaciones.administrative_area_level_1' },
    { name: 'country', label: 'poblaciones.country' },
  ];

  constructor() {
    // The schema is built by a call, so each page instance has its own form group and typed values
    // never leak between towns.
    super(inject(Injector), poblacionesSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ location, checkmark });
    this.service = inject(PoblacionesService);
  }

  /**
   * With a limit of 5, `BADAL` gives false and `BADALO` true; a missing control also gives false.
   */
  get aliasTooLong(): boolean {
    return !!this.frm.get('aliasLocality')?.hasError('maxlength');
  }

  value(name: string): unknown {
    return this.frm.get(name)?.value;
  }
}

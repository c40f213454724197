/*
 * Describes the dashboard settings record and gives it an entity service that adds nothing to the
 * base one. The form starts with all three panels off and the grouping at `idPayment`.
 */
import { Injectable } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { EntitySchema } from '../../core/entity/entity-schema';
import { ONE_RECORD_ID } from './settings-record';

/** Which panels a dashboard shows. */
export function dashboardSettingsSchema(): EntitySchema {
  // Built inside the function, not as a shared constant, because form groups hold state and each
  // page needs its own.
  return {
    name: { singular: 'dashboardSettings', plural: 'dashboardSettings' },
    generateTypesFile: false,
    detail: {
      id: ONE_RECORD_ID,
      headerTitle: 'dashboardSettings.detailTitle',
      frm: new FormGroup({
        estadisticas: new FormGroup({
          show: new FormControl<unknown>(false),
          groupBy: new FormControl<unknown>('idPayment', Validators.required),
        }),
        situacionFlota: new FormGroup({ show: new FormControl<unknown>(false) }),
        servicios: new FormGroup({ show: new FormControl<unknown>(false) }),
      }),
    },
  };
}

@Injectable({ providedIn: 'root' })
export class DashboardSettingsService extends AbstractEntityService {}

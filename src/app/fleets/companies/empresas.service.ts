import { Injectable } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the client and provider companies; the companies list keeps its queries here. */
@Injectable({ providedIn: 'root' })
export class EmpresasService extends AbstractEntityService {
  /** The icon of a natural person or of a legal entity. */
  entidadIcon(entidad: unknown): string {
    return Number(entidad) === AppConstants.ENTIDAD_FISICA ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg';
  }

  // provisional
  async selectUserCliente(
    _component?: unknown,
    _options: { canCreate?: boolean; filter?: unknown; origin?: string; initialize?: Record<string, unknown>; clientes?: unknown[]; host?: unknown } = {},
  ): Promise<Record<string, unknown> | undefined> {
    return undefined;
  }
}

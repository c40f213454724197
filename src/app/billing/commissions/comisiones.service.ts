import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { FileSystemDirectory, FileSystemPlugin } from '../../device/file-system/file-system.plugin';
import { colaboracionIcon } from '../../collaboration/colaboraciones/colaboracion.schema';
import { servicioIcon } from '../../trips/display/trip-display';

const COMMISSION_ICON = 'assets/icon/commission.svg';

/** A file the backend answers: its name, media kind and content in Base64. */
interface FileAnswer {
  fileName?: string;
  fileType?: string;
  base64?: string;
}

/** The icon of a commission by its kind; a service commission shows its trip's kind. */
export function comisionIcon(row: Row | null | undefined): string | undefined {
  if (!row) return undefined;
  switch (Number(row['tipo'])) {
    case AppConstants.COMISION_PRESTACION: {
      const servicio = (row['prestacion'] as Row | undefined)?.['servicio'] as Row | undefined;
      return servicio ? servicioIcon(Number(servicio['tipo'])) : undefined;
    }
    case AppConstants.COMISION_COLABORACION:
      return colaboracionIcon(row['colaboracion'] as Row | undefined);
    case AppConstants.COMISION_PENALIZACION:
      return 'assets/icon/penalizacion.svg';
    default:
      return COMMISSION_ICON;
  }
}

/** Entity service of the commissions: read only, with the export of a selection to a spreadsheet. */
@Injectable({ providedIn: 'root' })
export class ComisionesService extends AbstractEntityService {
  private readonly files = inject(FileSystemPlugin);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
  }

  comisionIcon(row?: Row | null): string | undefined {
    return comisionIcon(row);
  }

  /**
   * Resolves once the file has arrived; writing and opening go on after. A failed request rejects
   * with its error once the alert is closed.
   */
  async exportarExcel(search?: unknown): Promise<void> {
    let answer: FileAnswer | undefined;
    try {
      const body = search === undefined || search === null ? undefined : search;
      answer = await firstValueFrom(this.api.post<FileAnswer>('comisiones.exportarExcel', body), { defaultValue: undefined });
    } catch (error) {
      await this.showError(error);
      throw error;
    }
    if (answer) void this.writeAndOpen(answer);
  }

  private async writeAndOpen(answer: FileAnswer): Promise<void> {
    const file = { fileName: answer.fileName, fileType: answer.fileType, path: '', directory: FileSystemDirectory.Data };
    let written;
    try {
      written = await this.files.writeFile({ ...file, data: answer.base64, recursive: true });
      if (!written?.status) throw written;
    } catch (error) {
      await this.showError(error);
      return;
    }
    try {
      await this.files.openfile({ ...file, fullPath: written.value });
    } catch (error) {
      this.traceError('ComisionesService: opening the export failed', error);
    }
  }

  private async showError(error: unknown): Promise<void> {
    await lastValueFrom(this.alertError({ error, message: 'common.unexpectedError', emitError: false, synchronously: true }), { defaultValue: undefined }).catch(
      () => undefined,
    );
  }
}

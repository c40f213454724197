/*
 * Turns trip and prestacion records into the colours, titles and names that templates show. The
 * billing and state pipes hand their input to `ServiciosService`, while the delay, passenger and
 * town rules are worked out here. As the pipes are pure, Angular calls `transform` again only when
 * an argument changes: a record edited in place, a new language or the passing of time does not
 * refresh what is shown.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUserService } from '../../shell/user/app-user.service';
import type { PersonaRecord, PrestacionListRow, ServicioRecord } from '../records/servicio-record';
import { ServiciosService } from '../servicios.service';

/** A trip not yet under way is late without a valid pick-up time or with one already past. */
export function demoraColor(servicio: ServicioRecord | null | undefined, now: Date = new Date()): 'danger' | 'dark' {
  // A missing state counts as 0 and so as not yet under way; from `SERVICIO_EN_CURSO` upwards the
  // pick-up time no longer matters.
  if (!servicio || (servicio.estado ?? 0) >= AppConstants.SERVICIO_EN_CURSO) return 'dark';
  const recogida = servicio.recogida ? dayjs(servicio.recogida) : undefined;
  // With no pick-up, `recogida?.isValid()` is undefined and its negation true, so the result is
  // 'danger' and `isBefore` never runs on undefined. The comparison is strict: a pick-up at
  // exactly `now` is still 'dark'.
  return !recogida?.isValid() || recogida.isBefore(now) ? 'danger' : 'dark';
}

@Pipe({ name: 'checkDemora' })
export class CheckDemoraPipe implements PipeTransform {
  transform(servicio: ServicioRecord | null | undefined): 'danger' | 'dark' {
    return demoraColor(servicio);
  }
}

@Pipe({ name: 'estadoFacturacion' })
export class EstadoFacturacionPipe implements PipeTransform {
  private readonly servicios = inject(ServiciosService);

  transform(prestacion: PrestacionListRow): string {
    return this.servicios.importeColor(prestacion, prestacion?.servicio?.cliente);
  }
}

@Pipe({ name: 'estadoPrestacion' })
export class EstadoPrestacionPipe implements PipeTransform {
  private readonly servicios = inject(ServiciosService);

  transform(estado: unknown, mode = 'color'): string {
    // Any mode other than 'color' gives the title, and leaving the mode out gives the colour.
    return mode === 'color' ? this.servicios.estadoColorPrestacion(estado) : this.servicios.getTitleEstadoPrestacion(estado);
  }
}

@Pipe({ name: 'estadoServicio' })
export class EstadoServicioPipe implements PipeTransform {
  private readonly servicios = inject(ServiciosService);

  transform(estado: unknown, mode = 'color'): string {
    return mode === 'color' ? this.servicios.estadoColorServicio(estado) : this.servicios.getTitleEstadoServicio(estado);
  }
}

/** The passenger to show for a prestacion: the customer's user, the named person, or the anonymous one. */
@Pipe({ name: 'pasajero' })
export class PasajeroPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(prestacion: PrestacionListRow | null | undefined): Partial<PersonaRecord> | undefined {
    // `instant` reads the translations loaded at this moment and returns the key itself when the
    // text is not there yet.
    const anonimo = { nombre: this.translate.instant('servicios.pasajero_anonimo') as string, apellidos: '' };
    switch (prestacion?.tipoPasajero) {
      case AppConstants.PASAJERO_CLIENTE:
        return (prestacion.servicio?.cliente?.user as Partial<PersonaRecord> | null | undefined) ?? anonimo;
      case AppConstants.PASAJERO_PERSONA:
        // Only the first passenger is shown; an empty list, or a passenger without a person, falls
        // back to the anonymous one.
        return prestacion.pasajeros?.[0]?.persona ?? anonimo;
      case AppConstants.PASAJERO_ANONIMO:
        return anonimo;
      // A null prestacion and one without a passenger kind end here too, so templates must cope
      // with undefined.
      default:
        return undefined;
    }
  }
}

/** A fleet user reads a town's alias where it has one; everybody else its locality. */
@Pipe({ name: 'aliasLocality' })
export class AliasLocalityPipe implements PipeTransform {
  private readonly user = inject(AppUserService);

  transform(ubicacion: { poblacion?: { locality?: string | null; aliasLocality?: string | null } | null } | null | undefined): string | null | undefined {
    const poblacion = ubicacion?.poblacion;
    if (!poblacion) return undefined;
    // The alias is tested for truth, not just for null, so an empty alias also leads to the
    // locality.
    if (this.user.isFlota && poblacion.aliasLocality) return poblacion.aliasLocality;
    return poblacion.locality;
  }
}

/** The trip pipes, for the pages and cards that show trips. */
export const TRIP_PIPES = [CheckDemoraPipe, EstadoFacturacionPipe, EstadoPrestacionPipe, EstadoServicioPipe, PasajeroPipe, AliasLocalityPipe] as const;

/*
 * Checks how ServiciosService turns settings records, the signed-in user and the calendar state
 * into answers about trips. setUp builds the service with a fixed clock and a replaced user,
 * calendars and push service, and hands back publish, which feeds a settings record in as a blob
 * update. The tests publish records and then read the service's getters and rules again, which
 * work from the values held at that moment. One test also compares the invoicing limit with that
 * of the billing service.
 */
import { TestBed } from '@angular/core/testing';
import { BlobService } from '../core/blobs/blob.service';
import { FacturasService } from '../billing/invoicing/facturas.service';
import { CalendarsService } from '../integrations/calendars/calendars.service';
import { AppUserService } from '../shell/user/app-user.service';
import { PermissionKeys as K } from '../shell/user/permission-keys';
import { apiTestingProviders, settle } from '../../testing/api-testing';
import { provideAppTesting } from '../../testing/app-testing';
import { NOW, admin, cliente, minutesFromNow, prestacion, servicio } from '../../testing/trips-testing';
import { fakePush } from '../../testing/trip-service-testing';
import { PushService } from '../notifications/push.service';
import type { TripRulesUser } from './rules/trip-rules-context';
import { ServiciosService } from './servicios.service';

/**
 * The calendars object is provided and returned by reference, so a test can change
 * calendarioRequired after the service has been built.
 */
async function setUp(user: TripRulesUser, calendars = { calendarioRequired: false }) {
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({ providers: handles.providers }),
      { provide: AppUserService, useValue: user },
      { provide: CalendarsService, useValue: calendars },
      { provide: PushService, useValue: fakePush() },
    ],
  });
  const service = TestBed.inject(ServiciosService);
  service.debug = false;
  // The rules take their time from now(), so fixing it keeps the minute offsets and month limits
  // below independent of the day the tests run.
  vi.spyOn(service, 'now').mockReturnValue(NOW);
  // The service subscribes to each settings record inside a promise callback; publishing before
  // those callbacks have run could lose the value.
  await settle();
  const publish = async (key: string, value: unknown) => {
    TestBed.inject(BlobService).updated.next({ key, value });
    await settle();
  };
  return { service, publish, calendars };
}

describe('ServiciosService', () => {
  it('follows the three settings records the rules read', async () => {
    const { service, publish } = await setUp(cliente());
    const soon = servicio({ recogida: minutesFromNow(10) });
    // With no settings published the default threshold applies, and it already refuses a customer
    // 10 minutes before pick-up. Once 5 is published, the same trip may be cancelled, since 10
    // minutes are still more than 5.
    expect(service.servicioCanAction(soon, K.serviciosCancelar)).toBe(false);
    await publish('bookingSettings', { minutosUmbralCancelacion: 5, horasUmbralAnularPago: 0 });
    await publish('trackingSettings', { preTracking: { llegando: { minutos: 12 } } });
    await publish('paymentsSettings', { notificarPagoPorApp: true });
    expect(service.bookingSettings).toEqual({ minutosUmbralCancelacion: 5, horasUmbralAnularPago: 0 });
    // The stored record keeps its 0 for horasUmbralAnularPago, but the getter treats that as unset
    // and answers 24.
    expect([service.umbralCancelacion(), service.horasUmbralAnularPago]).toEqual([5, 24]);
    expect(service.servicioCanAction(soon, K.serviciosCancelar)).toBe(true);
    // A pick-up 11 minutes away lies within the 12 minutes published for llegando.
    expect(service.validUmbralLlegando(servicio({ recogida: minutesFromNow(11) }))).toBe(true);
    expect(service.paymentsSettings).toEqual({ notificarPagoPorApp: true });
  });

  it('takes the invoicing limit from the billing settings, the default while they are missing or zero', async () => {
    const { service, publish } = await setUp(admin());
    const company = { idUser: 30, idEmpresa: 9, empresa: { idreg: 9 } };
    const march = servicio({ estado: 8, recogida: '2026-03-15 10:00:00', cliente: company, prestaciones: [prestacion({ estado: 8, importe: 10, pagada: 1 })] });
    expect([service.fechaLimiteFacturacion, service.isFacturable(march)]).toEqual(['2026-01-01', true]);
    // Two months back moves the limit from 2026-01-01 to 2026-04-01, so the trip of 15 March now
    // falls before it and can no longer be invoiced.
    await publish('facturacionSettings', { mesesFacturables: 2 });
    expect([service.fechaLimiteFacturacion, service.isFacturable(march)]).toEqual(['2026-04-01', false]);
    await publish('facturacionSettings', { mesesFacturables: 0 });
    expect(service.fechaLimiteFacturacion).toBe('2026-01-01');
  });

  // Covers a missing value, zero, a number and a number given as text. The expected date is not
  // spelled out: the two services just have to agree, whatever limit they compute.
  it.each([[undefined], [0], [2], ['12']])('agrees with the billing service on the invoicing limit for %s months', async (mesesFacturables) => {
    const { service, publish } = await setUp(admin());
    const billing = TestBed.inject(FacturasService);
    // The billing service has a clock of its own; left running, it could count the months from
    // another day than the trips service.
    vi.spyOn(billing, 'now').mockReturnValue(NOW);
    await publish('facturacionSettings', { mesesFacturables });
    expect(service.fechaLimiteFacturacion).toBe(billing.fechaLimiteFacturacion);
  });

  it('asks the signed-in user and blocks fleet hand-overs while a mandatory calendar is missing', async () => {
    const calendars = { calendarioRequired: false };
    const { service } = await setUp(admin(), calendars);
    const trip = servicio({ estado: 1, prestaciones: [prestacion({ estado: 1 })] });
    const target = trip.prestaciones![0];
    expect(service.prestacionCanAction(trip, target, K.serviciosDerivar)).toBe(true);
    // No event is needed after this change, because the rules context is built anew for each
    // question and reads the flag again.
    calendars.calendarioRequired = true;
    expect(service.isCalendarioRequired).toBe(true);
    expect(service.prestacionCanAction(trip, target, K.serviciosDerivar)).toBe(false);
    // The missing calendar blocks serviciosDerivar for this prestacion but leaves serviciosAsignar
    // open to the same user.
    expect(service.prestacionCanAction(trip, target, K.serviciosAsignar)).toBe(true);
    expect(service.isProveedor(target)).toBe(false);
  });
});

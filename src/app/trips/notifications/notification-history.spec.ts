/*
 * Pins down the rules that turn a raw notification into what the timeline shows: its text, its
 * visibility, its arrival time and its attended mark. The functions are called directly on small
 * hand-made rows, with no Angular set-up. Only the mapping takes a collaborator, a translate
 * function replaced here by a mock.
 */
import { allowShowNotifyUser, attended, mapNotificationRow, removeTripNumber, showAudit, tiempoEstimadoLlegada, type TripNotificationRow } from './notification-history';

describe('trip notification history rules', () => {
  // The number can stand at the end or in the middle; in the third case a single space is left
  // where it was. A text without the number comes back unchanged.
  it.each([
    ['Servicio confirmado nº: 1234', 'Servicio confirmado'],
    ['Servei editat número: 1234', 'Servei editat número:'],
    ['Trip no. 1234 edited', 'Trip edited'],
    ['Sin número', 'Sin número'],
  ])('takes the trip number out of "%s"', (text, expected) => {
    expect(removeTripNumber(text, 1234)).toBe(expected);
  });

  it('parses the data text, makes the header and translates the alert with the data as parameters', () => {
    const row: TripNotificationRow = {
      idNotificationType: 15,
      data: '{"idServicio":1234,"duration":95}',
      notificationType: { description: 'ALERTA_SERVICIO_LLEGANDO', localize: { path: 'notification', key: 'ALERTA_SERVICIO_LLEGANDO' } },
    };
    // The mock puts the number into the text, so the expected alert without it proves that the
    // removal runs after the translation.
    const translate = vi.fn((_key: string, params?: Record<string, unknown>) => `Taxi llegando nº: ${String(params?.['idServicio'])}`);
    // The row is changed in place: `data` goes from text to object, and `header` and `alert` are
    // added.
    mapNotificationRow(row, translate);
    expect(translate).toHaveBeenCalledWith('notification.ALERTA_SERVICIO_LLEGANDO', { idServicio: 1234, duration: 95 });
    expect(row.data).toEqual({ idServicio: 1234, duration: 95 });
    expect(row.header).toEqual({ key: 'notification.ALERTA_SERVICIO_LLEGANDO', interpolateParams: { idServicio: 1234, duration: 95 } });
    expect(row.alert).toBe('Taxi llegando');
  });

  // Hours appear only from 3600 on, so 3599 is still 59:59. For 3725 the parts are 3600 + 2 * 60 +
  // 5, which gives 01:02:05.
  it.each([
    [95, '01:35'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('shows an arrival in %i seconds as %s', (seconds, text) => {
    expect(tiempoEstimadoLlegada(seconds)).toBe(text);
  });

  const importe = (extra: Record<string, unknown>): TripNotificationRow => ({ idNotificationType: 30, data: { field: 'generic.importe', ...extra } });
  it.each<[string, TripNotificationRow, boolean, boolean]>([
    ['an assignment (type 9)', { idNotificationType: 9, data: {} }, false, true],
    ['an arrival (type 15)', { idNotificationType: 15, data: {} }, true, true],
    ['an amount edit hidden from subscribed clients', importe({ mostraImporteAbonado: false }), false, true],
    ['an amount edit they may see', importe({ mostraImporteAbonado: true }), true, true],
    ['an amount edit that says nothing about it', importe({}), true, true],
  ])('%s: shown to a client %s, to others %s', (_name, row, toCliente, toOthers) => {
    // Only an explicit false hides an amount edit from a client; a missing flag counts as
    // permission. The flag makes no difference to others.
    expect(allowShowNotifyUser(row, true)).toBe(toCliente);
    expect(allowShowNotifyUser(row, false)).toBe(toOthers);
  });

  // One record is accepted as well as a list. A single null is enough for not attended, while an
  // empty list counts as attended because nobody is left waiting.
  it.each<[string, TripNotificationRow['notified'], boolean]>([
    ['all attended', [{ attended: '2026-12-30 09:01:00' }, { attended: '2026-12-30 09:05:00' }], true],
    ['one not attended', [{ attended: '2026-12-30 09:01:00' }, { attended: null }], false],
    ['nobody notified', [], true],
    ['one record not attended', { attended: null }, false],
  ])('attended: %s', (_name, notified, expected) => {
    expect(attended({ notified })).toBe(expected);
  });

  it('names the audit reasons and keeps numbers it does not know', () => {
    // The unknown 99 comes first although it was given last, because JavaScript lists integer-like
    // keys before the named ones.
    expect(showAudit({ 0: 12, 20: 3, 99: 1 })).toBe('{"99":1,"candidatas":12,"aceptadas":3}');
    expect(showAudit(undefined)).toBe('');
  });
});

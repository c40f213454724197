/*
 * Pins the code tables of `AppConstants` to literal values and checks that they agree with each
 * other and with the translation files. The numbers are written out here, so a renumbered code
 * fails even where the table takes it from `SessionCodes`. Later tests cover the gaps in the
 * numbering, the notification groups, the displays, the freezing and the two-way enumerations.
 */
import es from '../../../assets/i18n/es.json';
import ca from '../../../assets/i18n/ca.json';
import en from '../../../assets/i18n/en.json';
import { ATTR_ENTIDAD, ATTR_TIPO, AppConstants as C, CodeChoice } from './app-constants';

const values = (list: readonly CodeChoice[]) => list.map((choice) => choice.value);

/**
 * Follows a dotted key through the nested JSON and gives undefined, without throwing, once a part
 * is missing. Only dots split, so "estado.Cancelado usuario" is two steps, `estado` and `Cancelado
 * usuario`.
 */
function textOf(file: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], file);
}

describe('AppConstants', () => {
  it.each<[string, unknown, unknown]>([
    ['ROLE_SUPER', C.ROLE_SUPER, 1],
    ['ROLE_COLABORADOR', C.ROLE_COLABORADOR, 5],
    ['TIPO_ACREEDOR', C.TIPO_ACREEDOR, 5],
    ['TIPO_FACTURA_PROVEEDOR_APP', C.TIPO_FACTURA_PROVEEDOR_APP, 4],
    ['FACTURA_DE_PAGO', C.FACTURA_DE_PAGO, 2],
    ['PERIODO_AL_FINALIZAR_SERVICIO', C.PERIODO_AL_FINALIZAR_SERVICIO, 0],
    ['PERIODO_MENSUAL', C.PERIODO_MENSUAL, 3],
    ['COBRO_CONDUCTOR', C.COBRO_CONDUCTOR, 2],
    ['PASARELA_REDSYS', C.PASARELA_REDSYS, 20],
    ['PASARELA_STRIPE', C.PASARELA_STRIPE, 32],
    ['PASARELA_ADDONS', C.PASARELA_ADDONS, 40],
    ['TARJETA_AMEX', C.TARJETA_AMEX, 8],
    ['PAGO_TPV', C.PAGO_TPV, 7],
    ['PAGO_PASARELA', C.PAGO_PASARELA, 9],
    ['PAGO_TICKET', C.PAGO_TICKET, 10],
    ['PENDIENTE_PASARELA', C.PENDIENTE_PASARELA, 2],
    ['COMISION_COLABORACION', C.COMISION_COLABORACION, 4],
    ['REPARTO_ESPECIFICO', C.REPARTO_ESPECIFICO, 3],
    ['LIBERAR_SIEMPRE', C.LIBERAR_SIEMPRE, 2],
    ['AUDIT_DISTANCIA_MINIMA', C.AUDIT_DISTANCIA_MINIMA, 6],
    ['AUDIT_ACEPTADAS', C.AUDIT_ACEPTADAS, 20],
    ['SERVICIO_ESPERANDO', C.SERVICIO_ESPERANDO, 6],
    ['SERVICIO_CANCELADO_ADMIN', C.SERVICIO_CANCELADO_ADMIN, 10],
    ['PRESTACION_LLEGANDO', C.PRESTACION_LLEGANDO, 5],
    ['PRESTACION_ANULADA', C.PRESTACION_ANULADA, 9],
    ['PRESUPUESTO_CANCELADO', C.PRESUPUESTO_CANCELADO, 4],
    ['PASAJERO_PERSONA', C.PASAJERO_PERSONA, 2],
    ['IMPORTE_PRESUPUESTO', C.IMPORTE_PRESUPUESTO, 4],
    ['TODO_EL_DIA', C.TODO_EL_DIA, 1],
    ['NEED_TO_SOLVE_ALWAYS_TOAST', C.NEED_TO_SOLVE_ALWAYS_TOAST, 3],
    ['ALERTA_SERVICIO_LLEGANDO', C.ALERTA_SERVICIO_LLEGANDO, 15],
    ['ALERTA_SERVICIO_EDITADO', C.ALERTA_SERVICIO_EDITADO, 30],
    ['TIPO_SERVICIO_CALLE', C.TIPO_SERVICIO_CALLE, 4],
    ['FUERA_SERVICIO', C.FUERA_SERVICIO, true],
    ['EN_TURNO', C.EN_TURNO, false],
    ['CONDUCTOR_OCUPADO', C.CONDUCTOR_OCUPADO, 3],
    ['DIRECCION_DOMICILIO', C.DIRECCION_DOMICILIO, 8],
    ['CUPON_VALIDO_PERIODO', C.CUPON_VALIDO_PERIODO, 2],
    ['ACUMULABLE_TODOS', C.ACUMULABLE_TODOS, 4],
    ['UBICACION_BUS', C.UBICACION_BUS, 6],
    ['ZONA_AEROPUERTO', C.ZONA_AEROPUERTO, 3],
    ['ZONA_TARIFA', C.ZONA_TARIFA, 7],
    ['TIPO_UBICACION_DIRECCION', C.TIPO_UBICACION_DIRECCION, 3],
    ['ERROR_PRESTACION_PENDIENTE_PASARELA', C.ERROR_PRESTACION_PENDIENTE_PASARELA, 4402],
    ['META_FIELD_PREFIX', C.META_FIELD_PREFIX, 'meta_'],
    ['TRAZABILIDAD_SEPARATOR', C.TRAZABILIDAD_SEPARATOR, '#'],
  ])('%s is %j', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // A list may hold codes that have no constant of their own, such as roles 6 and 7 or trip state
  // 5, so the lists are pinned apart from the constants.
  it.each<[string, readonly CodeChoice[], number[]]>([
    ['ROLES', C.ROLES, [1, 2, 3, 4, 5, 6, 7]],
    ['TIPOS_EMPRESA', C.TIPOS_EMPRESA, [1, 3, 4, 5]],
    ['TIPOS_ENTIDAD', C.TIPOS_ENTIDAD, [1, 2]],
    ['ESTADOS_FACTURA', C.ESTADOS_FACTURA, [1, 2, 3, 4]],
    ['PERIODOS_FACTURACION', C.PERIODOS_FACTURACION, [1, 2, 3]],
    ['PASARELAS', C.PASARELAS, [20, 30, 31, 32, 40]],
    ['TARJETAS', C.TARJETAS, [1, 2, 8]],
    ['TIPOS_COMISION', C.TIPOS_COMISION, [1, 2, 3, 4, 5, 6, 7]],
    ['TIPOS_REPARTO_COMISION', C.TIPOS_REPARTO_COMISION, [1, 2, 3]],
    ['ESTADOS_SERVICIO', C.ESTADOS_SERVICIO, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['ESTADOS_PRESUPUESTO', C.ESTADOS_PRESUPUESTO, [0, 1, 2, 3, 4]],
    ['TIPOS_SERVICIO', C.TIPOS_SERVICIO, [1, 2, 3, 4]],
    ['TIPOS_VALOR', C.TIPOS_VALOR, [1, 2]],
    ['TIPOS_CUPON_ACUMULABLE', C.TIPOS_CUPON_ACUMULABLE, [1, 2, 3, 4]],
    ['TIPOS_ZONA', C.TIPOS_ZONA, [3, 4, 5, 6, 7, 8, 9]],
  ])('list %s holds the codes %j in order', (_name, list, codes) => {
    expect(values(list)).toEqual(codes);
  });

  it('keeps the gaps as gaps', () => {
    const names = Object.keys(C);
    // Collects constants by the start of their name: "SERVICIO_" takes `SERVICIO_ESPERANDO` but
    // not `TIPO_SERVICIO_CALLE`. A renamed family needs its prefix changed here too.
    const constantsOf = (prefix: string) =>
      names.filter((n) => n.startsWith(prefix)).map((n) => (C as unknown as Record<string, unknown>)[n]);
    expect(constantsOf('PAGO_')).not.toContain(8);
    expect([C.TIPO_CLIENTE, C.TIPO_AUTONOMO, C.TIPO_EMPRESA_PROVEEDOR, C.TIPO_ACREEDOR]).toEqual([1, 3, 4, 5]);
    expect(values(C.TIPOS_EMPRESA)).not.toContain(2);
    expect(constantsOf('SERVICIO_')).not.toContain(5);
    expect(Math.min(...values(C.TIPOS_ZONA))).toBe(3);
    expect(constantsOf('ZONA_').every((v) => (v as number) >= 3)).toBe(true);
    for (const missing of [1, 33, 34, 35, 42, 45]) expect(C.NOTIFICATION_TYPES).not.toContain(missing);
    // 31 codes from 2 to 32, 6 from 36 to 41, then 43 and 44, and 11 from 46 to 56 make 50.
    expect(C.NOTIFICATION_TYPES).toHaveLength(50);
  });

  it('groups the notification types as the client reacts to them', () => {
    // The terms follow the pieces of the list: 2 to 28, then 30 and 31, then 37 to 41, then 46, 55
    // and 56, which makes 37 codes.
    expect(C.NOTIFICATIONS_SERVICIO).toHaveLength(27 + 2 + 5 + 3);
    expect(C.NOTIFICATIONS_SERVICIO).not.toContain(29);
    expect(C.NOTIFICATIONS_SERVICIO).toContain(C.ALERTA_SERVICIO_EDITADO);
    expect(C.NOTIFICATIONS_MANDATORY).toEqual([6, 16, 23]);
    expect(C.NOTIFICATIONS_CALENDAR).toEqual([4, 5, 7, 8, 30]);
    expect(C.NOTIFICATIONS_HIDDEN_FROM_CLIENTE).toEqual([9, 10, 11, 12, 13, 14, 18, 20, 41, 55, 56]);
    const all = new Set(C.NOTIFICATION_TYPES);
    for (const group of [
      C.NOTIFICATIONS_SERVICIO,
      C.NOTIFICATIONS_PRESUPUESTO,
      C.NOTIFICATIONS_DERIVADOS,
      C.NOTIFICATIONS_PROVEEDOR,
      C.NOTIFICATIONS_EMPRESA,
      C.NOTIFICATIONS_PERFIL,
      C.NOTIFICATIONS_RESTRICTED,
    ]) {
      // A group may hold known types only: putting 42 into one of these would fail here. The
      // mandatory, calendar and hidden lists are compared whole above instead.
      for (const code of group) expect(all.has(code)).toBe(true);
    }
  });

  it('pairs choices with their displays, colours and icons', () => {
    // These lookups go by index, not by code: `ROLES` starts at code 1, so index 5 holds 6, while
    // `ESTADOS_SERVICIO` starts at 0, so index 4 holds 4.
    expect(C.ROLES[5]).toEqual({ value: 6, display: 'role.supervisor' });
    expect(C.ESTADOS_SERVICIO[4].display).toBe('estado.En camino');
    expect(C.ESTADOS_SERVICIO[9].display).toBe('estado.Cancelado usuario');
    expect(C.ESTADOS_PRESUPUESTO.map((c) => c.color)).toEqual(['#ffce00', '#10dc60', '#3880ff', '#f04141', '#f04141']);
    expect(C.PASARELAS.map((c) => c.display)).toEqual(['RedSys', 'Paypal', 'Bizum', 'Stripe', 'Addons']);
    expect(C.TARJETAS[2]).toMatchObject({ display: 'American Express', icon: 'assets/icon/amex-card.svg', name: 'amex' });
    expect(C.TIPOS_SERVICIO.map((c) => [c.display, c.badge])).toEqual([
      ['reserva', 0],
      ['solicitud', 0],
      ['parada', 0],
      ['calle', 0],
    ]);
  });

  it('every translation key of a list has a text in the three languages', () => {
    // Recognises a choice list by its first item, which drops number lists such as
    // `NOTIFICATION_TYPES` and takes in a new choice list without a change here. The null test
    // must precede `in`, which throws on null.
    const lists = Object.values(C).filter(
      (v): v is readonly CodeChoice[] => Array.isArray(v) && typeof v[0] === 'object' && v[0] !== null && 'display' in v[0],
    );
    // A dot marks a translation key, so literal names such as "RedSys" and displays such as
    // "reserva" are left out.
    const keys = lists.flatMap((list) => list.map((c) => c.display)).filter((display) => display.includes('.'));
    // Without this, a filter that finds nothing would let the loop below pass. The lists give 61
    // keys.
    expect(keys.length).toBeGreaterThan(50);
    for (const file of [es, ca, en]) {
      // A key that leads to a section instead of a text counts as missing too, and a failure shows
      // the keys by name.
      expect(keys.filter((key) => typeof textOf(file, key) !== 'string')).toEqual([]);
    }
    expect(textOf(es, 'estado.Cancelado usuario')).toBe('Cancelado');
  });

  it('is read-only', () => {
    expect(Object.isFrozen(C)).toBe(true);
    expect(Object.isFrozen(C.ROLES)).toBe(true);
    expect(Object.isFrozen(C.ROLES[0])).toBe(true);
    // `push` throws a TypeError on a frozen array. The cast is there only to get past the readonly
    // type.
    expect(() => ((C.ROLES as CodeChoice[]).push({ value: 8, display: 'x' }))).toThrow();
  });

  it('maps attribute enumerations both ways', () => {
    expect([ATTR_TIPO.Boolean, ATTR_TIPO[4]]).toEqual([1, 'DateTime']);
    expect([ATTR_ENTIDAD.Zona, ATTR_ENTIDAD[2]]).toEqual([5, 'Proveedor']);
    // `deepFreeze` works in place and returns its argument, so the table holds the exported enum
    // itself, not a copy.
    expect(C.ATTR_TIPO).toBe(ATTR_TIPO);
  });
});

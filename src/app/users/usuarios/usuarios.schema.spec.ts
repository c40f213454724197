/*
 * Checks the rules around a user record by plain calls, without a page or a backend. The first
 * group covers what comes in: form patterns, the mapping of a read row, the filter clause and the
 * role sort key. The second covers what goes out in the save body, and the third who may edit or
 * save, given roles and validation flags. Small factories build a new form, form value or set of
 * roles per call, so cases do not affect one another.
 */
import dayjs from 'dayjs';
import { FormGroup } from '@angular/forms';
import { buildBackendFilter } from '../../core/query/search-clause';
import type { Row } from '../../core/entity/entity-schema';
import { mapUsuario, passwordsGroup, usuariosSchema } from './usuarios.schema';
import { canOfferSave, isLockedFor, ownProfileSaveBlock, roleGroupKey, usuarioSaveBody, type SignedInRoles } from './usuario-rules';

/**
 * Sets the flags for a single kind of user. A supervisor gets none at all, and a colaborador gets
 * isFlota alone, which makes these two useful for telling the fleet rules from the admin and
 * driver rules.
 */
const roles = (kind: 'super' | 'admin' | 'cliente' | 'conductor' | 'colaborador' | 'supervisor'): SignedInRoles => ({
  isSuper: kind === 'super',
  isAdmin: kind === 'admin',
  isConductor: kind === 'conductor',
  isCliente: kind === 'cliente',
  isFlota: ['super', 'admin', 'conductor', 'colaborador'].includes(kind),
});

describe('user record', () => {
  const form = () => usuariosSchema().detail!.frm as FormGroup;

  // A country prefix and a bracketed area code are each accepted alone but not together.
  // '6OO112233' fails because it holds the letter O instead of zeros.
  it.each([
    ['+34 600 11 22 33', true],
    ['(93) 123-45-67', true],
    ['+34 (93) 123-45-67', false],
    ['12', false],
    ['6OO112233', false],
    ['', true],
  ])('phone %j passes the pattern: %s', (phone, valid) => {
    const control = form().get('telefono2')!;
    control.setValue(phone);
    expect(control.valid).toBe(valid);
  });

  // 'abcdefgh' is long enough but has no capital or digit, while 'Abcde1' has both but is too
  // short. Empty passes because it means the password stays as it is: usuarioSaveBody then sends
  // none.
  it.each([
    ['Abcdefg1', true],
    ['abcdefgh', false],
    ['Abcde1', false],
    ['Ab1!#$%&', true],
    ['', true],
  ])('password %j passes the pattern: %s', (password, valid) => {
    const group = passwordsGroup();
    group.get('password')!.setValue(password);
    expect(group.get('password')!.valid).toBe(valid);
  });

  it.each([
    ['Abcdefg1', '', true],
    ['', 'Abcdefg1', true],
    ['Abcdefg1', 'Abcdefg2', true],
    ['Abcdefg1', 'Abcdefg1', false],
    ['', '', false],
  ])('the pair %j / %j carries mismatch: %s', (password, confirm, mismatch) => {
    // The mismatch is an error of the group, not of either control, since it depends on both
    // values. Filling one side only already counts as a mismatch; leaving both empty does not.
    const group = passwordsGroup();
    group.setValue({ password, confirm });
    expect(group.hasError('mismatch')).toBe(mismatch);
  });

  it('reads an unbanned user with a ban offered a month ahead, a banned one with its date, and drops deleted client records', () => {
    // An empty banned means no ban, yet the field is still filled with a date one month ahead,
    // ready to be offered. Only isBanned tells whether a ban is in force.
    const free = mapUsuario({ idreg: 1, banned: '', clientes: [{ idreg: 1, deleted: null }, { idreg: 2, deleted: '2025-01-01' }] });
    expect(free['isBanned']).toBe(false);
    expect(free['banned']).toBe(dayjs().add(1, 'month').format('YYYY-MM-DD'));
    expect((free['clientes'] as Row[]).map((c) => c['idreg'])).toEqual([1]);
    const banned = mapUsuario({ idreg: 2, banned: '2030-02-01' });
    expect(banned).toMatchObject({ isBanned: true, banned: '2030-02-01', clientes: [] });
  });

  it('sends a filter on the full name as the concatenation of both names, and other fields as they are', () => {
    const filter = usuariosSchema().list!.filter as never;
    // The spread keeps the schema's own filter settings and replaces just the fields searched. The
    // prefix "user." must carry over to both names in the concatenation, while the bare "email"
    // takes the "users" given as last argument.
    const clause = buildBackendFilter('ana', { ...(filter as object), pipe: 'user.nombre_apellidos,email' } as never, 'users');
    expect(JSON.stringify(clause)).toContain("CONCAT(user.nombre, ' ', user.apellidos)");
    expect(JSON.stringify(clause)).toContain('"users.email"');
    expect(JSON.stringify(clause)).not.toContain('nombre_apellidos');
  });

  it('orders role groups by abstract role, parent and role, a missing parent reading "null"', () => {
    expect(roleGroupKey({ idAbstractRole: 2, idRole: 17, role: { idreg: 17, idParent: 5 } })).toBe('02005017');
    // A missing parent is written as "null" without padding, so the key grows to nine characters:
    // '01' + 'null' + '001'.
    expect(roleGroupKey({ idAbstractRole: 1, idRole: 1, role: { idreg: 1, idParent: null } })).toBe('01null001');
    // '01005009' sorts before '02001002' although its parent and role numbers are higher, because
    // the abstract role comes first in the key.
    expect(roleGroupKey({ idAbstractRole: 1, idRole: 9, role: { idParent: 5 } }) < roleGroupKey({ idAbstractRole: 2, idRole: 2, role: { idParent: 1 } })).toBe(true);
  });
});

describe('user save body', () => {
  // A form value with the ban off but a date and reason still filled in, so that the tests can see
  // them cleared. Fields in extra override the defaults.
  const base = (extra: Row = {}): Row => ({
    idreg: 7,
    telefono: '+34 600 11 22 33',
    telefono2: '',
    passwords: { password: '', confirm: '' },
    isBanned: false,
    banned: '2030-01-01',
    bannedReason: 'x',
    ...extra,
  });

  // The Spanish prefix is dropped along with the punctuation, a foreign one is kept with 00 in
  // place of the plus, and an empty phone becomes null instead of an empty string.
  it.each([
    ['+34 600 11 22 33', '600112233'],
    ['(93) 123-45-67', '931234567'],
    ['+44 20 7946 0000', '00442079460000'],
    ['', null],
  ])('sends the phone %j as %j', (phone, sent) => {
    expect(usuarioSaveBody(base({ telefono: phone }), {}, {})['telefono']).toBe(sent);
  });

  it('nulls the ban when it is off, keeps it when on, and sends a password only when one was typed', () => {
    const off = usuarioSaveBody(base(), {}, {});
    expect(off).toMatchObject({ banned: null, bannedReason: null, telefono2: null });
    expect(off).not.toHaveProperty('isBanned');
    expect(off).not.toHaveProperty('passwords');
    expect(off).not.toHaveProperty('password');
    const on = usuarioSaveBody(base({ isBanned: true, passwords: { password: 'Abcdefg1', confirm: 'Abcdefg1' } }), {}, {});
    expect(on).toMatchObject({ banned: '2030-01-01', bannedReason: 'x', password: 'Abcdefg1' });
  });

  // Change is judged by ids, not by object identity: the unchanged case passes two separate but
  // equal addresses. A change of either idDireccion or idUbicacion is enough, as in the last case,
  // where the address stays 3 but its location goes from 4 to 9.
  it('sends the address only when it changed, with its location only when that is new', () => {
    const ubicacion = { idreg: 'new', direccion: 'Plaça Nova 1' };
    const unchanged = usuarioSaveBody(base(), { idDireccion: 3, direccion: { idUbicacion: 4 } }, { idDireccion: 3, direccion: { idUbicacion: 4 } });
    expect(unchanged).not.toHaveProperty('direccion');
    const fresh = usuarioSaveBody(base(), { idDireccion: 'new', direccion: { idUbicacion: 'new', tipo: 10, ubicacion } }, { idDireccion: null });
    expect(fresh['direccion']).toEqual({ idUbicacion: 'new', tipo: 10, ubicacion });
    const moved = usuarioSaveBody(base(), { idDireccion: 3, direccion: { idUbicacion: 9, ubicacion: { idreg: 9 } } }, { idDireccion: 3, direccion: { idUbicacion: 4 } });
    expect(moved['direccion']).toEqual({ idUbicacion: 9 });
  });
});

describe('user detail rules', () => {
  // Only admins and drivers can be locked out, and any one of the three conditions lifts the lock,
  // as the three admin rows with a single true show.
  it.each([
    ['super', false, false, false, false],
    ['admin', false, false, false, true],
    ['admin', true, false, false, false],
    ['admin', false, true, false, false],
    ['admin', false, false, true, false],
    ['conductor', false, false, false, true],
    ['colaborador', false, false, false, false],
    ['supervisor', false, false, false, false],
    ['cliente', false, false, false, false],
  ] as const)('%s (own profile %s, linked %s, new %s) is locked: %s', (who, miPerfil, isReferido, isNew, locked) => {
    expect(isLockedFor(roles(who), { miPerfil, isReferido, isNew })).toBe(locked);
  });

  // The number is a sum of bits: 1 for the phone, 2 for the e-mail, 3 for both. The phone is
  // tested first, so a client with 2 is stopped by it, while a conductor with 1 gets past it and
  // is stopped by the e-mail.
  it.each([
    ['conductor', 1, 'validation.emailValidationRequired'],
    ['cliente', 1, undefined],
    ['cliente', 2, 'validation.phoneValidationRequired'],
    ['supervisor', 1, undefined],
    ['admin', 3, undefined],
  ] as const)('the own profile of a %s validated %s saves or answers %s', (who, validated, block) => {
    expect(ownProfileSaveBlock(roles(who), validated)).toBe(block);
  });

  // The two rules differ on purpose of this case: ownProfileSaveBlock asks the e-mail of fleet
  // users only, canOfferSave of everyone but clients. A supervisor with 1 is neither, so saving is
  // not blocked but is not offered on leaving. On another user's account the flags are not
  // consulted, though an invalid form still rules saving out.
  it('offers a supervisor on the own profile with an unvalidated e-mail to discard, not to save, on leaving', () => {
    const state = { valid: true, isNew: false, miPerfil: true, validated: 1 };
    expect(ownProfileSaveBlock(roles('supervisor'), 1)).toBeUndefined();
    expect(canOfferSave(roles('supervisor'), state)).toBe(false);
    expect(canOfferSave(roles('cliente'), state)).toBe(true);
    expect(canOfferSave(roles('supervisor'), { ...state, miPerfil: false })).toBe(true);
    expect(canOfferSave(roles('supervisor'), { ...state, valid: false, miPerfil: false })).toBe(false);
  });
});

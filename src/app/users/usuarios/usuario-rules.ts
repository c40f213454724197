import type { Row } from '../../core/entity/entity-schema';
import { normalizePhoneNumber } from '../../core/utils/utilities';
import { ROLE } from './usuarios.schema';

export const PHONE_FLAG = 1;
export const EMAIL_FLAG = 2;

/** What the rules ask of the signed-in user. */
export interface SignedInRoles {
  isSuper: boolean;
  isAdmin: boolean;
  isConductor: boolean;
  isCliente: boolean;
  isFlota: boolean;
}

const flags = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);
export const hasFlag = (validated: unknown, flag: number) => (flags(validated) & flag) === flag;
export const withFlag = (validated: unknown, flag: number, on: boolean) => (on ? flags(validated) | flag : flags(validated) & ~flag);

/** Admins and drivers see a user linked to none of their fleet's referral codes read-only. */
export function isLockedFor(who: SignedInRoles, state: { miPerfil: boolean; isReferido: boolean; isNew: boolean }): boolean {
  return (who.isAdmin || who.isConductor) && !state.miPerfil && !state.isReferido && !state.isNew;
}

/** Why the own profile cannot be saved yet, or nothing: the phone always, the e-mail for fleet users. */
export function ownProfileSaveBlock(who: SignedInRoles, validated: unknown): string | undefined {
  if (!hasFlag(validated, PHONE_FLAG)) return 'validation.phoneValidationRequired';
  if (who.isFlota && !hasFlag(validated, EMAIL_FLAG)) return 'validation.emailValidationRequired';
  return undefined;
}

/** Whether the leave guard offers saving: a validated e-mail is asked of everyone but clients. */
export function canOfferSave(who: SignedInRoles, state: { valid: boolean; isNew: boolean; miPerfil: boolean; validated: unknown }): boolean {
  if (!state.valid) return false;
  if (state.isNew || !state.miPerfil) return true;
  return hasFlag(state.validated, PHONE_FLAG) && (who.isCliente || hasFlag(state.validated, EMAIL_FLAG));
}

const normalizedOrNull = (value: unknown) => {
  const text = normalizePhoneNumber(value);
  return text ? text : null;
};

/** The save body: the password from its pair, the ban fields, national phones, the address when it changed. */
export function usuarioSaveBody(value: Row, row: Row, pristine: Row | undefined): Row {
  const body: Row = { ...value };
  const pair = (body['passwords'] ?? {}) as { password?: unknown };
  delete body['passwords'];
  if (pair.password) body['password'] = pair.password;
  else delete body['password'];
  if (!body['isBanned']) {
    body['banned'] = null;
    body['bannedReason'] = null;
  }
  delete body['isBanned'];
  body['telefono'] = normalizedOrNull(body['telefono']);
  body['telefono2'] = normalizedOrNull(body['telefono2']);
  const direccion = row['direccion'] as Row | null | undefined;
  const before = pristine?.['direccion'] as Row | null | undefined;
  const changed = row['idDireccion'] !== pristine?.['idDireccion'] || direccion?.['idUbicacion'] !== before?.['idUbicacion'];
  if (changed && direccion) {
    const copy: Row = { ...direccion };
    if (copy['idUbicacion'] !== 'new') delete copy['ubicacion'];
    body['direccion'] = copy;
  }
  return body;
}

/** The sort key of a role group: abstract role (2), parent (3) and role (3), zero-padded. */
export function roleGroupKey(row: Row): string {
  const role = (row['role'] ?? {}) as Row;
  const pad = (value: unknown, size: number) => (value === null || value === undefined ? 'null' : String(value).padStart(size, '0'));
  return pad(row['idAbstractRole'], 2) + pad(role['idParent'], 3) + pad(row['idRole'] ?? role['idreg'], 3);
}

/** The start icon of a user row by abstract role. */
export function roleIcon(idAbstractRole: unknown): string {
  const role = Number(idAbstractRole);
  if (role === ROLE.cliente) return 'assets/icon/avatar.svg';
  if (role === ROLE.conductor || role === ROLE.admin) return 'assets/icon/conductor.svg';
  return 'assets/icon/entidad-fisica.svg';
}

/** "assets/icon/entidad-fisica.svg" for a natural person (1), else the legal-entity icon. */
export function entidadIcon(entidad: unknown): string {
  return Number(entidad) === 1 ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg';
}

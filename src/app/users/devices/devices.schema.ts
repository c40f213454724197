import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import type { DeviceSettingsKind } from '../../shell/password-recovery/device-settings-opener';
import { passwordsGroup } from '../usuarios/usuarios.schema';

export type { DeviceSettingsKind };

/** The four kinds, in the order the device detail offers them. */
export const DEVICE_SETTINGS_KINDS: readonly DeviceSettingsKind[] = ['security', 'notifications', 'calls', 'walkie'];

/** A saved change of a device's (or the general) settings row. */
export interface DeviceSettingsChange {
  idDevice?: number | null;
  previous?: Row | null;
  current?: Row | null;
}

/** The platform data a device sent with its sign-in. */
export interface DeviceInfo {
  model?: string;
  manufacturer?: string;
  operatingSystem?: string;
  osVersion?: string;
  [member: string]: unknown;
}

/** Formats of the device list's computed dates; the page gives the current language's. */
export interface DeviceDateFormats {
  shortDate(value: string): string;
  longDateTime(value: string): string;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);

/** `info` travels as JSON text; a row read twice keeps the record it already has, an unreadable text gives none. */
export function parseInfo(row: Row): Row {
  if (!isRecord(row)) return row;
  const info = row['info'];
  if (typeof info === 'string') {
    try {
      const parsed: unknown = info.trim() ? JSON.parse(info) : null;
      row['info'] = isRecord(parsed) ? parsed : null;
    } catch {
      row['info'] = null;
    }
  }
  return row;
}

export function mapDeviceListRow(row: Row, formats?: DeviceDateFormats): Row {
  parseInfo(row);
  const last = row['lastLogin'];
  const valid = present(last) && dayjs(String(last)).isValid();
  row['lastLoginShortDate'] = valid ? (formats ? formats.shortDate(String(last)) : dayjs(String(last)).format('L')) : '';
  row['lastLoginLong'] = valid ? (formats ? formats.longDateTime(String(last)) : dayjs(String(last)).format('LLL')) : '';
  return row;
}

interface DevicesSchemaHost {
  dateFormats?: DeviceDateFormats;
}

/** The user's devices: the list is one page of the newest sign-ins, the detail renames the device. */
export function devicesSchema(idUser: unknown): EntitySchema {
  return {
    name: { singular: 'device', plural: 'devices' },
    backend: { singular: 'device', plural: 'devices' },
    detail: {
      frm: new FormGroup({
        idreg: new FormControl('new'),
        description: new FormControl('', Validators.required),
      }),
      mapping: (row: Row) => parseInfo(row),
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'device.deleteMessage' },
      headerTitle: 'device.detailTitle',
    },
    list: {
      headerTitle: 'devices.listTitle',
      orderBy: '-lastLogin',
      search: ['idUser', '=', idUser as number],
      itemsPerPage: 100,
      map: (row: Row, host?: DevicesSchemaHost) => mapDeviceListRow(row, host?.dateFormats),
      mapSchema: () => ({ lastLoginShortDate: 'varchar', lastLoginLong: 'varchar' }),
      filter: { pipe: 'description,info.model,info.manufacturer,lastLoginShortDate,lastLoginLong' },
    },
  };
}

const SETTINGS_NAMES: Record<DeviceSettingsKind, { schema: string; entity: string }> = {
  notifications: { schema: 'deviceNotifications', entity: 'deviceNotification' },
  security: { schema: 'deviceSecurity', entity: 'deviceSecurity' },
  calls: { schema: 'deviceCalls', entity: 'deviceCall' },
  walkie: { schema: 'deviceWalkie', entity: 'deviceWalkie' },
};

/** "calls" → "Calls", as the settings search path spells the kind. */
export const capitalizeKind = (kind: DeviceSettingsKind): string => kind.charAt(0).toUpperCase() + kind.slice(1);

function kindControls(kind: DeviceSettingsKind): Record<string, FormControl | FormGroup> {
  switch (kind) {
    case 'notifications':
      return {
        recibirCorreoReservaConfirmada: new FormControl(false),
        recibirCorreoReservaModificada: new FormControl(false),
        recibirCorreoReservaCancelada: new FormControl(false),
        allowPushNotifications: new FormControl(false),
        allowPushNotificationsWhenLoggedOut: new FormControl(false),
        allowSonidoPush: new FormControl(false),
        sonidoPush: new FormControl(''),
      };
    case 'security':
      return {
        allowStoreCredentials: new FormControl(false),
        allowBiometricValidation: new FormControl(false),
        enableTwoFactorAuthentication: new FormControl(false),
        sendEmailOnNewDevice: new FormControl(false),
        sendPushOnNewDevice: new FormControl(false),
        sendEmailOnChangeIp: new FormControl(false),
        sendPushOnChangeIp: new FormControl(false),
        passwords: passwordsGroup(),
      };
    case 'calls':
      return {
        activateCalls: new FormControl(true),
        recibirLlamadasTronkales: new FormControl(false),
        activateTone: new FormControl(true),
        tono: new FormControl(''),
        volume: new FormControl(80),
      };
    case 'walkie':
      return { activateFlota: new FormControl(true), activateSuper: new FormControl(false) };
  }
}

/**
 * A settings kind's rows: the page never reads its row by id (the service hands it over), deletes
 * without asking, and keeps `allowChangeOptions` to itself.
 */
export function deviceSettingsSchema(kind: DeviceSettingsKind): EntitySchema {
  const names = SETTINGS_NAMES[kind];
  const security = kind === 'security';
  return {
    name: { singular: names.schema, plural: names.schema },
    backend: { singular: names.entity, plural: names.schema },
    detail: {
      id: () => undefined,
      confirmDelete: false,
      flatRow: security,
      frm: new FormGroup({
        idreg: new FormControl('new'),
        idUser: new FormControl(null),
        idDevice: new FormControl(null),
        allowChangeOptions: new FormControl(true),
        ...kindControls(kind),
      }),
      mapSchema: () =>
        security
          ? { allowChangeOptions: 'bool', password: 'varchar', confirm: 'varchar', passwords: { password: 'varchar', confirm: 'varchar' } }
          : { allowChangeOptions: 'bool' },
    },
  };
}

/** The settings searched for one kind. */
export const settingsSearchPath = (kind: DeviceSettingsKind): string => 'search/device' + capitalizeKind(kind) + '?orderBy=idDevice';

/** Icon of a platform text, as the sign-in reported it. */
export function deviceIcon(operatingSystem?: string | null): string {
  if (!operatingSystem) return 'phone-portrait-outline';
  if (operatingSystem.includes('mac') || operatingSystem.includes('ios')) return 'logo-apple';
  if (operatingSystem.includes('android')) return 'logo-android';
  if (operatingSystem.includes('windows')) return 'logo-windows';
  return 'phone-portrait-outline';
}

/** A device row carries an open session while it has both a token and its expiry; the token itself is never read out. */
export function hasOpenSession(row: Row | null | undefined): boolean {
  return !!row && present(row['apiToken']) && present(row['apiExpiration']);
}

/** Whether two rows differ in a watched field, each read as on or off. */
export const differIn = (a: Row | undefined, b: Row | undefined, fields: readonly string[]): boolean =>
  fields.some((field) => !!a?.[field] !== !!b?.[field]);

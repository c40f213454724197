import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { BUILT_IN_THEMES, ThemeRecord } from '../../ui/theme/built-in-themes';
import type { LanguageRecord } from '../contracts/localizer';

export { environment };

/** Build environment record (src/environments/environment*.ts). */
export type BuildEnvironment = typeof environment;

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LatLngBoundsRecord {
  north: number;
  west: number;
  south: number;
  east: number;
}

export interface AppConfig {
  idEmpresa: number;
  multiFlota: boolean;
  canFacturar: boolean;
  registerEnabled: boolean;
  registerExclusive: boolean;
  derivarEnabled: boolean;
  app: { title: string; name: string; package: string; version: string };
  debugEnabled: boolean;
  stringifyEnabled: boolean;
  env: string;
  api: string;
  ws: { url: string; urlLocal: string; path: string; local: boolean };
  voiceIp: {
    enabled: boolean;
    server: string;
    userMaskId: number;
    grupExtensionsFlota: number;
    grupExtensionsReferidos: number;
    /** Transport of the SIP client: "wss" whenever the installation gives a secure one. */
    transport: 'ws' | 'wss';
    port: number;
    path: string;
  };
  language: { default: LanguageRecord; available: LanguageRecord[] };
  currency: { code: string; display: string; digitsInfo: string };
  google: {
    maps: { url: string; lang: string; key: string; defaultLocation: LatLng; defaultBounds: LatLngBoundsRecord };
  };
  notifications: { allowIntervalRequest: boolean; allowDebug: boolean };
  versionControl: { allowCheckVersion: boolean; appName: string };
  tracking: { allowIntervalRequest: boolean; allowDebug: boolean };
  themes: ThemeRecord[];
  /** Mail domain of the developers ("velquar.dev"): they see the test controls. Empty: nobody. */
  developerEmail: string;
  /** Backend hosts a sign-in answer may redirect the app to (by default the environment's own); any other is refused. */
  allowedRedirectHosts: string[];
  /** Base address of the outside flight-status pages that the trip and booking pages open. */
  flightStatusUrl: string;
}

/** A read-only view, so the compiled record is not changed by mistake (run-time changes go to `sharedConfig`). */
export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

export const LANGUAGE_ES: LanguageRecord = { idreg: 1, isoName: 'Spanish', nativeName: 'Español', isoCode: 'es', langCode: 'es-ES' };
export const LANGUAGE_CA: LanguageRecord = { idreg: 2, isoName: 'Catalan', nativeName: 'Català', isoCode: 'ca', langCode: 'ca-ES' };
export const LANGUAGE_EN: LanguageRecord = { idreg: 3, isoName: 'English', nativeName: 'English', isoCode: 'en', langCode: 'en-EN' };

export const API_PATH = '/pro/api';
export const WS_PATH = '/pro/ws/socket.io';

export interface BackendHosts {
  api: string;
  wsUrl: string;
  wsUrlLocal: string;
}

/**
 * The backend addresses of a build. With `backendFromOrigin` a page served over http(s) talks to the
 * server that served it (a dev build on any loopback port); elsewhere (file:, the desktop scheme) the
 * environment's addresses hold.
 */
export function resolveBackendHosts(
  env: Pick<BuildEnvironment, 'backendFromOrigin' | 'api' | 'wsUrl'>,
  origin: string | undefined = typeof location === 'undefined' ? undefined : location.origin,
): BackendHosts {
  const fallbackLocal = 'http://127.0.0.1:3000';
  if (env.backendFromOrigin && origin && /^https?:\/\//.test(origin)) {
    return { api: origin + API_PATH, wsUrl: env.wsUrl, wsUrlLocal: origin };
  }
  return { api: env.api, wsUrl: env.wsUrl, wsUrlLocal: fallbackLocal };
}

const hosts = resolveBackendHosts(environment);

/**
 * The hosts an environment redirect may switch to: those the build's environment names for the backend,
 * its channel and the voice server (the page policy lets exactly these through), and the origin the
 * backend is served from when it follows the page.
 */
export function redirectHostsOf(
  env: Pick<BuildEnvironment, 'api' | 'wsUrl' | 'voiceIpServer'>,
  resolved: Pick<BackendHosts, 'api' | 'wsUrl'> = env,
): string[] {
  const names = [env.api, env.wsUrl, resolved.api, resolved.wsUrl].map(hostNameOf);
  names.push(env.voiceIpServer.includes('://') ? hostNameOf(env.voiceIpServer) : env.voiceIpServer.split(/[:/]/)[0].toLowerCase());
  return [...new Set(names.filter(Boolean))];
}

function hostNameOf(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function buildConfig(): AppConfig {
  return {
    idEmpresa: 1,
    multiFlota: true,
    canFacturar: false,
    registerEnabled: true,
    registerExclusive: false,
    derivarEnabled: false,
    app: { title: 'Velquar', name: 'Velquar', package: 'com.druvenko.velquar', version: '1.6.3' },
    debugEnabled: !environment.production,
    stringifyEnabled: false,
    env: 'pro',
    api: hosts.api,
    ws: { url: hosts.wsUrl, urlLocal: hosts.wsUrlLocal, path: WS_PATH, local: environment.wsLocal },
    voiceIp: {
      enabled: true,
      server: environment.voiceIpServer,
      userMaskId: 200000,
      grupExtensionsFlota: 8000,
      grupExtensionsReferidos: 9000,
      transport: environment.voiceIpTransport === 'wss' ? 'wss' : 'ws',
      port: 8088,
      path: '/ws',
    },
    language: { default: { ...LANGUAGE_ES }, available: [{ ...LANGUAGE_ES }, { ...LANGUAGE_CA }, { ...LANGUAGE_EN }] },
    currency: { code: 'EUR', display: 'symbol', digitsInfo: '1.2-2' },
    google: {
      maps: {
        url: environment.mapsUrl,
        lang: 'ca',
        key: environment.mapsKey,
        defaultLocation: { lat: 41.4675082, lng: 2.0297393 },
        defaultBounds: { north: 41.592406, west: 2.00653, south: 41.393059, east: 2.289842 },
      },
    },
    notifications: { allowIntervalRequest: true, allowDebug: false },
    versionControl: { allowCheckVersion: true, appName: 'Velquar' },
    tracking: { allowIntervalRequest: true, allowDebug: false },
    themes: BUILT_IN_THEMES,
    developerEmail: '',
    allowedRedirectHosts: redirectHostsOf(environment, hosts),
    flightStatusUrl: environment.flightStatusUrl || `${originOf(hosts.api)}/flight-status`,
  };
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The configuration record compiled into the application. Not changed at run time. */
export const config: DeepReadonly<AppConfig> = buildConfig();

/**
 * The one configuration object every service and page reads (and the few run-time changes write:
 * environment redirects, `canFacturar`, `language.available`). `CoreModule.forRoot` merges the
 * compiled record into it; until then it holds the compiled defaults.
 */
export const sharedConfig: AppConfig = buildConfig();

/** Injection token of the shared configuration object. */
export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');

function copyMember<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => copyMember(item)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyMember(item);
    return out as T;
  }
  return value;
}

/**
 * Member by member: each member of `configuration` replaces the one of the same name, without merging
 * deeper. Members are copied so later run-time changes never reach the compiled record.
 */
export function applyConfiguration(
  configuration: Partial<AppConfig> | DeepReadonly<Partial<AppConfig>>,
  target: AppConfig = sharedConfig,
): AppConfig {
  const record = target as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(configuration)) {
    if (value !== undefined) record[key] = copyMember(value);
  }
  return target;
}

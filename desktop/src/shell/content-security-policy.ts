import type { ShellEndpoints } from '../config/shell-config';
import sources from './page-policy-sources.json';
import type { DesktopRuntime, ResponseHeaders } from '../runtime/desktop-runtime';

const HEADER = 'Content-Security-Policy';

// Sources the maps library's own policy guidance asks for (https only), and the hash of the one inline
// handler the built index page runs (its stylesheet's onload): shared with the web build's policy.
const MAPS = sources.maps;
const STYLESHEET_ONLOAD_HASH = sources.stylesheetOnloadHash;

function origin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The channel speaks http (polling) and then ws on the same host. */
function channelSources(address: string): string[] {
  const httpOrigin = origin(address);
  if (!httpOrigin) return [];
  return [httpOrigin, httpOrigin.replace(/^http/, 'ws')];
}

function voiceSources(host: string, development: boolean): string[] {
  if (!/^[a-z0-9.-]+$/i.test(host)) return [];
  return development ? [`wss://${host}:*`, `ws://${host}:*`] : [`wss://${host}:*`];
}

const unique = (list: (string | undefined)[]): string[] => [...new Set(list.filter((s): s is string => !!s))];

export function buildContentSecurityPolicy(scheme: string, endpoints: ShellEndpoints, development: boolean): string {
  const self = `${scheme}:`;
  const api = origin(endpoints.api);
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', [self, development ? 'devtools:' : undefined]],
    // Neither falls back to default-src: without them injected markup could move the base or post a form anywhere.
    ['base-uri', [self]],
    ['form-action', [self]],
    ['script-src', [self, "'unsafe-hashes'", STYLESHEET_ONLOAD_HASH, ...MAPS.script]],
    ['style-src', [self, "'unsafe-inline'", ...MAPS.style]],
    ['connect-src', [self, api, ...channelSources(endpoints.wsUrl), ...voiceSources(endpoints.voiceIpServer, development), ...MAPS.connect]],
    // Images come from the pages, the API and the maps service only, never any https host.
    ['img-src', [self, 'data:', 'blob:', api, ...MAPS.img]],
    ['media-src', [self, 'data:', 'blob:']],
    ['font-src', [self, 'data:', ...MAPS.font]],
    ['worker-src', [self, 'blob:']],
    ['frame-src', [self, ...MAPS.frame]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** Returns the headers with the policy set, replacing a policy header of any letter case. */
export function withPolicy(headers: ResponseHeaders, policy: string): ResponseHeaders {
  const out: ResponseHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== HEADER.toLowerCase()) out[name] = value;
  }
  out[HEADER] = [policy];
  return out;
}

/** Puts the policy on every response of the default profile; returns the policy for the page loader. */
export function setupContentSecurityPolicy(
  scheme: string,
  runtime: DesktopRuntime,
  endpoints: ShellEndpoints,
): string {
  const policy = buildContentSecurityPolicy(scheme, endpoints, !runtime.isPackaged);
  runtime.onHeadersReceived((headers) => withPolicy(headers, policy));
  return policy;
}

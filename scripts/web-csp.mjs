// The content security policy of the web build's index page. The sources mirror the desktop shell's
// policy; the backend's addresses come from the build's environment file, so the policy is written
// when the pages are built (scripts/build.mjs) and, for the development environment, kept in
// src/index.html itself (ng serve and the browser tests build without this script).
import { readFileSync } from 'node:fs';

// The maps service's sources and the hash of the index page's one inline handler, as the desktop
// shell's policy names them.
const { maps: MAPS, stylesheetOnloadHash: STYLESHEET_ONLOAD_HASH } = JSON.parse(
  readFileSync(new URL('../desktop/src/shell/page-policy-sources.json', import.meta.url), 'utf8'),
);

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/;

function origin(address) {
  try {
    const url = new URL(String(address));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The channel speaks http (polling) and then ws on the same host. */
function channelSources(address) {
  const httpOrigin = origin(address);
  return httpOrigin ? [httpOrigin, httpOrigin.replace(/^http/, 'ws')] : [];
}

function voiceSources(host, transport, development) {
  if (typeof host !== 'string' || !/^[a-z0-9.-]+$/i.test(host)) return [];
  if (development) return [`wss://${host}:*`, `ws://${host}:*`];
  return [`${transport === 'ws' ? 'ws' : 'wss'}://${host}:*`];
}

const unique = (list) => [...new Set(list.filter((source) => !!source))];

/**
 * The policy for an environment record ({ production, api, wsUrl, voiceIpServer, voiceIpTransport,
 * mapsUrl }). A page whose backend follows its own origin reaches it as 'self'.
 */
export function webContentSecurityPolicy(env) {
  const self = "'self'";
  const development = !env.production;
  const api = origin(env.api);
  const maps = origin(env.mapsUrl);
  const directives = [
    ['default-src', [self]],
    ['base-uri', [self]],
    ['object-src', ["'none'"]],
    ['form-action', [self]],
    ['script-src', [self, "'unsafe-hashes'", STYLESHEET_ONLOAD_HASH, maps, ...MAPS.script]],
    ['style-src', [self, "'unsafe-inline'", ...MAPS.style]],
    ['connect-src', [self, api, ...channelSources(env.wsUrl), ...voiceSources(env.voiceIpServer, env.voiceIpTransport, development), maps, ...MAPS.connect]],
    ['img-src', [self, 'data:', 'blob:', api, maps, ...MAPS.img]],
    ['media-src', [self, 'data:', 'blob:']],
    ['font-src', [self, 'data:', ...MAPS.font]],
    ['worker-src', [self, 'blob:']],
    ['frame-src', [self, ...MAPS.frame]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** Reads the plain values of an environment file (`name: 'text'` and `name: true|false`). */
export function readEnvironment(file) {
  const text = readFileSync(file, 'utf8');
  const env = {};
  for (const match of text.matchAll(/^\s*(\w+):\s*(?:'([^']*)'|"([^"]*)"|(true|false))/gm)) {
    env[match[1]] = match[4] !== undefined ? match[4] === 'true' : (match[2] ?? match[3]);
  }
  return env;
}

/** The policy of an index page's policy tag. */
export function policyOf(html) {
  const found = META.exec(html);
  return found ? found[0].replace(/^.*content="([^"]*)".*$/s, '$1') : undefined;
}

/** The index page with its policy tag set to `policy`; a page without the tag is an error, never left open. */
export function writePolicy(html, policy) {
  if (!META.test(html)) throw new Error('The index page has no Content-Security-Policy tag to write');
  return html.replace(META, `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`);
}

/** Options of the desktop section of the shell configuration; every one may be absent. */
export interface DesktopOptions {
  customUrlScheme?: string;
  trayIconAndMenuEnabled?: boolean;
  splashScreenEnabled?: boolean;
  splashScreenImageName?: string;
  hideMainWindowOnLaunch?: boolean;
  backgroundColor?: string;
  deepLinkingEnabled?: boolean;
  deepLinkingCustomProtocol?: string;
}

/** Addresses the pages talk to; the content-security policy lets exactly these through. */
export interface ShellEndpoints {
  api: string;
  wsUrl: string;
  voiceIpServer: string;
}

export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
  plugins?: Record<string, Record<string, unknown>>;
  desktop?: DesktopOptions;
  endpoints: ShellEndpoints;
}

export const DEFAULT_CUSTOM_SCHEME = 'velquar-app';
export const DEFAULT_DEEP_LINK_PROTOCOL = 'velquar';
export const DEFAULT_SPLASH_IMAGE = 'splash.png';

/**
 * Has no `desktop` section, so the resolved configuration lacks one too unless the file brings it.
 */
export const DEFAULT_SHELL_CONFIG: ShellConfig = {
  appId: 'com.druvenko.velquar',
  appName: 'Velquar',
  webDir: 'www',
  server: { androidScheme: 'http' },
  plugins: { SplashScreen: { launchShowDuration: 3000, launchAutoHide: true, backgroundColor: '#000000' } },
  endpoints: {
    api: 'https://backend.example.invalid/pro/api',
    wsUrl: 'https://backend.example.invalid',
    voiceIpServer: 'sip.example.invalid',
  },
};

const SCHEME = /^[a-z][a-z0-9+.-]*$/;
/**
 * Lower-case entries are enough, because `SCHEME` has already refused any value with capitals.
 */
const RESERVED_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'file', 'ftp', 'data', 'blob', 'javascript', 'about', 'chrome', 'devtools', 'tel', 'sms', 'mailto']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined when the section is no object, but an empty object when it is one and nothing in
 * it could be kept.
 */
function pickOptions(raw: unknown): DesktopOptions | undefined {
  if (!isRecord(raw)) return undefined;
  const out: DesktopOptions = {};
  for (const key of ['customUrlScheme', 'splashScreenImageName', 'backgroundColor', 'deepLinkingCustomProtocol'] as const) {
    // A wrong type or an empty string is dropped silently and reads as absent; only a malformed or
    // reserved scheme stops the start with an error.
    if (typeof raw[key] === 'string' && raw[key] !== '') out[key] = raw[key];
  }
  for (const key of ['trayIconAndMenuEnabled', 'splashScreenEnabled', 'hideMainWindowOnLaunch', 'deepLinkingEnabled'] as const) {
    // Tests the type and not the truth of the value, so an explicit `false` is kept and stays
    // distinct from an absent option.
    if (typeof raw[key] === 'boolean') out[key] = raw[key];
  }
  // Runs over the picked values, so a scheme that was dropped above is skipped here and never
  // throws.
  for (const key of ['customUrlScheme', 'deepLinkingCustomProtocol'] as const) {
    const value = out[key];
    if (value === undefined) continue;
    if (!SCHEME.test(value)) throw new Error(`desktop.${key} is not a URL scheme: ${value}`);
    // The app's own scheme decides what the main window may show; a scheme of the web or the system would open it to any page.
    if (RESERVED_SCHEMES.has(value)) throw new Error(`desktop.${key} may not be the reserved scheme ${value}`);
  }
  return out;
}

/** Merges what the configuration file holds over the defaults, keeping only known keys of the right type. */
export function resolveShellConfig(raw: unknown): ShellConfig {
  // Anything but a plain object, such as null or an array, counts as an empty file and yields the
  // defaults.
  const src = isRecord(raw) ? raw : {};
  const text = (key: string, fallback: string): string => (typeof src[key] === 'string' && src[key] !== '' ? (src[key] as string) : fallback);
  const endpoints = isRecord(src['endpoints']) ? src['endpoints'] : {};
  // Each address falls back on its own: a file that sets only `api` keeps the default `wsUrl` and
  // `voiceIpServer`.
  const endpoint = (key: keyof ShellEndpoints): string =>
    typeof endpoints[key] === 'string' && endpoints[key] !== '' ? (endpoints[key] as string) : DEFAULT_SHELL_CONFIG.endpoints[key];
  // Errors about a bad scheme pass through to the caller, so no configuration is returned then.
  const desktop = pickOptions(src['desktop']);
  // The spread is shallow. `server` and `plugins` from the file replace the default whole: a file
  // whose `plugins` names one other plugin loses the default `SplashScreen` entry. Where the file
  // has none, the result shares the default's own object, so callers must not change it in place.
  return {
    ...DEFAULT_SHELL_CONFIG,
    appId: text('appId', DEFAULT_SHELL_CONFIG.appId),
    appName: text('appName', DEFAULT_SHELL_CONFIG.appName),
    webDir: text('webDir', DEFAULT_SHELL_CONFIG.webDir),
    ...(isRecord(src['server']) ? { server: src['server'] as ShellConfig['server'] } : {}),
    ...(isRecord(src['plugins']) ? { plugins: src['plugins'] as ShellConfig['plugins'] } : {}),
    ...(desktop ? { desktop } : {}),
    endpoints: { api: endpoint('api'), wsUrl: endpoint('wsUrl'), voiceIpServer: endpoint('voiceIpServer') },
  };
}

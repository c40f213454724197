/** The single base address of the REST API, shared by every instance of the REST client and by the token header. */
let baseUrl = '';

export function apiBaseUrl(): string {
  return baseUrl;
}

export function setApiBaseUrl(value: string): void {
  baseUrl = value;
}

/**
 * True when `url` lies under `base`: same origin and a path equal to the base path or below it.
 * Addresses are parsed, so a host that merely begins with the base text does not count.
 */
export function isUnderBase(url: string, base: string = baseUrl): boolean {
  if (!base) return false;
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  let target: URL;
  let root: URL;
  try {
    root = new URL(base, here);
    target = new URL(url, here);
  } catch {
    return false;
  }
  if (target.origin !== root.origin) return false;
  const prefix = root.pathname.replace(/\/+$/, '');
  return target.pathname === prefix || target.pathname.startsWith(prefix + '/');
}

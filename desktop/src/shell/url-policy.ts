/** What happens to an address the page asks to open or navigate to. */
export type UrlVerdict = 'app' | 'system' | 'drop';

// Web pages (navigation apps) and the call button's phone and message links go to the system's opener.
const SYSTEM_SCHEMES = new Set(['http:', 'https:', 'tel:', 'sms:']);

export function classifyUrl(address: string, customScheme: string): UrlVerdict {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return 'drop';
  }
  if (protocol === `${customScheme}:`) return 'app';
  return SYSTEM_SCHEMES.has(protocol) ? 'system' : 'drop';
}

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function hasScheme(address: string, scheme: string): boolean {
  try {
    return new URL(address).protocol === `${scheme}:`;
  } catch {
    return false;
  }
}

/*
 * Checks how raw configuration becomes the shell's settings. Options of a wrong type and unknown
 * keys are dropped and gaps take defaults, while a malformed or reserved scheme name throws.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHELL_CONFIG, resolveShellConfig } from '../src/config/shell-config';

describe('shell configuration', () => {
  it('this program’s file has no desktop section and otherwise holds the fixed values', async () => {
    const file = (await import('../velquar.config.json')).default;
    const config = resolveShellConfig(file);
    expect(config).toEqual(DEFAULT_SHELL_CONFIG);
    expect(config.desktop).toBeUndefined();
  });

  // Repair works option by option: the string 'yes' is no boolean and goes, `extra` is unknown and
  // goes, but `splashScreenEnabled` beside them stays. Endpoints are likewise filled in singly, so
  // giving `api` keeps the other defaults.
  it.each([
    ['nothing at all', undefined, DEFAULT_SHELL_CONFIG],
    ['a list', [1, 2], DEFAULT_SHELL_CONFIG],
    [
      'options of the wrong type are dropped, known ones kept',
      { appName: 'Other', desktop: { trayIconAndMenuEnabled: 'yes', splashScreenEnabled: true, backgroundColor: '', customUrlScheme: 'vq-app', extra: 1 } },
      { ...DEFAULT_SHELL_CONFIG, appName: 'Other', desktop: { splashScreenEnabled: true, customUrlScheme: 'vq-app' } },
    ],
    [
      'a missing endpoint takes its default',
      { endpoints: { api: 'https://api.example.org/pro/api' } },
      { ...DEFAULT_SHELL_CONFIG, endpoints: { ...DEFAULT_SHELL_CONFIG.endpoints, api: 'https://api.example.org/pro/api' } },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(resolveShellConfig(raw)).toEqual(expected);
  });

  // 'Bad Scheme' fails on its form, as does the colon in 'vq:x'; 'https' and 'file' are well
  // formed but already taken, hence the separate message.
  it.each([
    [{ customUrlScheme: 'Bad Scheme' }, 'is not a URL scheme'],
    [{ customUrlScheme: 'https' }, 'reserved scheme https'],
    [{ customUrlScheme: 'file' }, 'reserved scheme file'],
    [{ deepLinkingCustomProtocol: 'vq:x' }, 'is not a URL scheme'],
  ])('refuses desktop options %j', (desktop, message) => {
    expect(() => resolveShellConfig({ desktop })).toThrow(message);
  });
});

/**
 * Members whose values never reach a trace, whatever the debug switches say: any name holding
 * password, token or secret (newPassword, refreshToken, secretKey), any holding a PIN as a word of its
 * own (pin, phonePin, googleAuthPin, pin_code; not "spinner" or "mapping"), and a few exact names.
 */
const SECRET_PARTS = /password|token|secret/i;
const PIN_WORD = /(?:^|[^A-Za-z])pin|Pin|PIN/;
const SECRET_NAMES = /^(pass|authorization|confirm)$/i;

const isSecretName = (name: string): boolean => SECRET_PARTS.test(name) || PIN_WORD.test(name) || SECRET_NAMES.test(name);

export const REDACTED = '***';

/**
 * A copy of a value fit for a trace: every member named like a secret (password, token, Authorization…)
 * is replaced by "***", at any depth. Objects met twice are written once.
 */
export function redactSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen));
  // Header and parameter sets of the HTTP client expose their names through keys() and get().
  const maybeSet = value as { keys?: unknown; get?: unknown; getAll?: unknown };
  if (typeof maybeSet.keys === 'function' && typeof maybeSet.getAll === 'function') {
    const out: Record<string, unknown> = {};
    for (const name of (maybeSet.keys as () => string[]).call(value)) {
      out[name] = isSecretName(name) ? REDACTED : (maybeSet.getAll as (n: string) => unknown).call(value, name);
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    out[name] = isSecretName(name) && item !== undefined && item !== null && item !== '' ? REDACTED : redactSecrets(item, seen);
  }
  return out;
}

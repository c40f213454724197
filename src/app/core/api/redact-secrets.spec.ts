/*
 * Pins down which names redactSecrets hides and which it lets through, first as members of plain
 * objects and arrays, then as headers in Angular's HttpHeaders, which is read through keys() and
 * getAll().
 */
import { HttpHeaders } from '@angular/common/http';
import { REDACTED, redactSecrets } from './redact-secrets';

describe('redactSecrets', () => {
  it.each([
    'password', 'pass', 'newPassword', 'passwordActual', 'PASSWORD_CONFIRM',
    'token', 'apiToken', 'refreshToken', 'deviceToken', 'access_token',
    'secret', 'secretKey', 'clientSecret',
    'pin', 'PIN', 'phonePin', 'emailPin', 'googleAuthPin', 'pin_code', 'pinCode',
    'Authorization', 'confirm',
  ])('hides %s at any depth', (name) => {
    const traced = redactSecrets({ body: [{ [name]: 'x1', keep: 1 }] }) as { body: Array<Record<string, unknown>> };
    expect(traced.body[0]).toEqual({ [name]: REDACTED, keep: 1 });
  });

  // In spinner a letter precedes the lowercase pin, so PIN_WORD does not match; passengers stays
  // because pass must be the whole name.
  it.each(['spinner', 'mapping', 'shipping', 'opinion', 'email', 'nombre', 'passengers'])('keeps %s', (name) => {
    expect(redactSecrets({ [name]: 'x1' })).toEqual({ [name]: 'x1' });
  });

  it('hides secret headers by name and leaves the caller’s value untouched', () => {
    const headers = new HttpHeaders({ Authorization: 'Bearer abc', 'X-Refresh-Token': 'r', Accept: 'json' });
    // Accept comes back as an array because getAll() returns the list of a header's values.
    expect(redactSecrets(headers)).toEqual({ Authorization: REDACTED, 'X-Refresh-Token': REDACTED, Accept: ['json'] });
    const body = { user: { newPassword: 'Secreta.1' } };
    redactSecrets(body);
    expect(body.user.newPassword).toBe('Secreta.1');
  });
});

/*
 * Checks that a notification's data is read as a plain record from an object or JSON text, and
 * that everything else tried gives an empty object.
 */
import { notificationData } from './notification-data';
import type { NotifiedUser } from './notified-user';

const record = (data: unknown) => ({ idreg: 1, notified: { notification: { data } } }) as NotifiedUser;

describe('notificationData', () => {
  it.each([
    ['an object', { idEmpresa: 7 }, { idEmpresa: 7 }],
    ['JSON text', '{"idProveedor":12}', { idProveedor: 12 }],
    ['broken JSON text', '{"idProveedor":', {}],
    ['JSON text of a list', '[1,2]', {}],
    ['a number', 5, {}],
    ['nothing', undefined, {}],
  ])('reads %s as %j', (_case, data, expected) => {
    expect(notificationData(record(data))).toEqual(expected);
  });

  // Here `notified` itself is absent, so the optional chain yields undefined.
  it('reads a record without its notification as empty', () => {
    expect(notificationData({ idreg: 1 } as NotifiedUser)).toEqual({});
  });
});

import { describe, expect, it } from 'vitest';
import { Store } from '../src/store';

describe('stand-in store keys', () => {
  it('never hands out the key of a deleted row again, so rows left pointing at it are not inherited', () => {
    const store = new Store();
    const first = store.insert('users', { email: 'a@x' });
    const second = store.insert('users', { email: 'b@x' });
    store.insert('userSettings', { idUser: second.idreg });
    store.delete('users', second.idreg);
    const third = store.insert('users', { email: 'c@x' });
    expect([first.idreg, second.idreg, third.idreg]).toEqual([1, 2, 3]);
    // Rows seeded from fixtures count too.
    store.table('vehiculos').push({ idreg: 40 });
    expect(store.insert('vehiculos', {}).idreg).toBe(41);
  });
});

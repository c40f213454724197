import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  it.each([
    ['../x.pdf', 'x.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['C:\\x.pdf', 'x.pdf'],
    ['C:x.pdf', 'x.pdf'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['facturas/2026/', ''],
    ['..', ''],
    ['a/..', ''],
    ['x\u0000.pdf', 'x.pdf'],
    ['F-0001 enero.pdf', 'F-0001 enero.pdf'],
    // names drawn in another order than they are stored
    ['factura\u202Efdp.exe', 'facturafdp.exe'],
    ['\u2066x\u2069\u200E\u200F\u202A\u202B\u202C\u202D.pdf', 'x.pdf'],
    // device names, streams and what Windows drops at the end
    ['CON', '_CON'],
    ['con.pdf', '_con.pdf'],
    ['LPT9.tar.gz', '_LPT9.tar.gz'],
    ['nul .txt', '_nul .txt'],
    ['a/COM1', '_COM1'],
    ['CONSOLE.pdf', 'CONSOLE.pdf'],
    ['COM0.pdf', 'COM0.pdf'],
    ['x.pdf:stream', 'x.pdf'],
    ['x.pdf::$DATA', 'x.pdf'],
    ['C:x.pdf:zone', 'x.pdf'],
    ['x.pdf. . ', 'x.pdf'],
    ['...', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j becomes %j', (name, base) => {
    expect(safeFileName(name)).toBe(base);
  });
});

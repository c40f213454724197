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
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j becomes %j', (name, base) => {
    expect(safeFileName(name)).toBe(base);
  });
});

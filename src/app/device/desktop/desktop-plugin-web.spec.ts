import { DesktopPluginWeb } from './desktop-plugin-web';
import { DESKTOP_OPERATIONS } from './desktop-operations';

describe('DesktopPluginWeb', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown[], unknown, unknown[] | undefined]>([
    ['exitApp', [], undefined, undefined],
    ['getTextClipboard', [], '', undefined],
    ['openWindow', [{ url: 'https://pay.example/x', optionsWindow: { width: 1000, height: 800 } }], { url: 'https://pay.example/x', optionsWindow: { width: 1000, height: 800 } }, undefined],
    ['getUrl', [], { url: 'not implemented', isClosed: true }, undefined],
    ['closeWindow', [], undefined, undefined],
    ['setBadge', [{ value: 2 }], undefined, ['not implemented on web', { value: 2 }]],
    ['showNotification', [{ package: 'p', message: 'm', nu: { idreg: 1 } }], undefined, ['not implemented on web', { package: 'p', message: 'm', nu: { idreg: 1 } }]],
    ['playSound', [{ src: 'a' }], undefined, ['not implemented on web', { src: 'a' }]],
    ['stopSound', [], undefined, undefined],
    ['execute', ['notepad.exe', ['--new', 'a.txt']], undefined, ['not implemented on web', 'notepad.exe', ['--new', 'a.txt']]],
    ['executeKill', [], undefined, undefined],
  ])('%s answers outside the shell without failing', async (operation, args, answer, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const web = new DesktopPluginWeb() as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await expect(web[operation](...args)).resolves.toEqual(answer);
    expect(log.mock.calls).toEqual(logged ? [logged] : []);
  });

  it('answers every operation the shell offers', () => {
    const web = new DesktopPluginWeb() as unknown as Record<string, unknown>;
    expect(DESKTOP_OPERATIONS.filter((operation) => typeof web[operation] !== 'function')).toEqual([]);
  });
});

/*
 * Checks the link between the page and the plugin classes in both directions. Calls go through a
 * running shell and are answered or refused by who sends them: the sender must be the top frame of
 * the main window, showing the app's scheme. Events are tested without the shell, on a small
 * emitter linked by hand, so that adding, forwarding and removing listeners can be counted
 * directly.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { linkPlugins } from '../src/plugins/plugin-links';
import { startShell } from '../src/shell/start-up';
import { FakeRuntime, type FakeWindow } from './fake-runtime';

async function shell(): Promise<{ runtime: FakeRuntime; main: FakeWindow }> {
  const runtime = new FakeRuntime({ clipboard: 'pasted text', config: { desktop: { customUrlScheme: 'vq-test' } } });
  const started = startShell(runtime);
  runtime.becomeReady();
  await started.started;
  return { runtime, main: runtime.mainWindow };
}

describe('plugin calls from the page', () => {
  it('answers the main window’s own page', async () => {
    const { runtime, main } = await shell();
    await expect(runtime.invoke('VelquarDesktop-getTextClipboard', main.webContents.sender())).resolves.toBe('pasted text');
  });

  // The first three cases each break one condition and keep the others: the scheme, the top frame,
  // the window. The senders are functions because the windows they need exist only once the test
  // runs.
  it.each([
    ['a page of another scheme in the main window', (m: FakeWindow) => m.webContents.sender('https://evil.example/')],
    ['a frame inside the main page', (m: FakeWindow) => m.webContents.sender('vq-test://-/', false)],
    ['another window showing the app scheme', (_m: FakeWindow, other: FakeWindow) => other.webContents.sender('vq-test://-/')],
    ['a sender whose address is no URL', (m: FakeWindow) => m.webContents.sender('')],
  ])('refuses %s', async (_name, sender) => {
    const { runtime, main } = await shell();
    const other = runtime.createWindow({ width: 10, height: 10, show: false, webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false } });
    // `exitApp` leaves a countable trace, so `quits` staying at 0 shows that the refusal came
    // before the method could run, not merely that the reply was an error.
    await expect(runtime.invoke('VelquarDesktop-exitApp', sender(main, other))).rejects.toThrow('Refused');
    expect(runtime.quits).toBe(0);
  });

  it('refuses every call once the main window is gone', async () => {
    const { runtime, main } = await shell();
    // Taken while the window is still open, so the sender itself is a good one and the refusal can
    // only come from the window having gone.
    const sender = main.webContents.sender();
    main.close();
    await expect(runtime.invoke('VelquarDesktop-getTextClipboard', sender)).rejects.toThrow('Refused');
  });

  it('answers the command operations with nothing done', async () => {
    const { runtime, main } = await shell();
    const windows = runtime.windows.length;
    // The call is accepted and resolves, unlike a refused one, yet has no effect: the window count
    // taken beforehand, the opened addresses and the quits are compared afterwards.
    await expect(runtime.invoke('VelquarDesktop-execute', main.webContents.sender(), 'cmd.exe', ['/c', 'echo'])).resolves.toBeUndefined();
    await expect(runtime.invoke('VelquarDesktop-executeKill', main.webContents.sender())).resolves.toBeUndefined();
    expect([runtime.windows.length, runtime.opened, runtime.quits]).toEqual([windows, [], 0]);
  });
});

class Ticker extends EventEmitter {
  async start(): Promise<string> {
    return 'started';
  }
}

describe('plugin events to the page', () => {
  // No shell runs here, so the window's address is set by hand to fit the scheme 'vq' given to
  // `linkPlugins`. The window is passed as a function, which also allows for there being none, as
  // the last test does.
  function linked() {
    const runtime = new FakeRuntime();
    const main = runtime.createWindow({ width: 10, height: 10, show: true, webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, preload: '/p.js' } });
    main.webContents.url = 'vq://-/';
    const ticker = new Ticker();
    linkPlugins(runtime, [{ classKey: 'Ticker', methods: ['start'], events: ['tick'] }], { Ticker: ticker }, () => main, 'vq');
    return { runtime, main, ticker, page: main.webContents.sender() };
  }

  it('forwards a declared type from its add until its remove, once however often it is added', async () => {
    const { runtime, main, ticker, page } = linked();
    await expect(runtime.invoke('Ticker-start', page)).resolves.toBe('started');
    runtime.sendFromPage('event-add-Ticker', page, 'tick');
    // The second add must not attach a second listener: one emit then gives one message, not two,
    // and the single remove below brings the listener count back to 0.
    runtime.sendFromPage('event-add-Ticker', page, 'tick');
    ticker.emit('tick', 1, 'a');
    // The event's arguments travel as a list in their original order, on a channel made of the
    // class key and the event type.
    expect(main.webContents.sent).toEqual([{ channel: 'event-Ticker-tick', args: [1, 'a'] }]);

    runtime.sendFromPage('event-remove-Ticker-tick', page);
    ticker.emit('tick', 2);
    expect(main.webContents.sent).toHaveLength(1);
    expect(ticker.listenerCount('tick')).toBe(0);
  });

  it('ignores adds of undeclared types and adds or removes from other senders', () => {
    const { runtime, main, ticker, page } = linked();
    runtime.sendFromPage('event-add-Ticker', page, 'secret');
    runtime.sendFromPage('event-add-Ticker', main.webContents.sender('https://evil.example/'), 'tick');
    ticker.emit('secret');
    ticker.emit('tick');
    expect(main.webContents.sent).toEqual([]);

    // A valid add comes first so that the foreign remove has something to take away; the one
    // message afterwards shows that the listener stayed.
    runtime.sendFromPage('event-add-Ticker', page, 'tick');
    runtime.sendFromPage('event-remove-Ticker-tick', main.webContents.sender('https://evil.example/'));
    ticker.emit('tick');
    expect(main.webContents.sent).toHaveLength(1);
  });

  it('will not link a class that declares events but emits none', () => {
    const runtime = new FakeRuntime();
    // `X` is a plain object without an emitter's methods. The mismatch throws while linking, not
    // later when a page first asks for 'tick'.
    expect(() => linkPlugins(runtime, [{ classKey: 'X', methods: ['start'], events: ['tick'] }], { X: { start: () => 1 } }, () => undefined, 'vq')).toThrow(
      'declares events',
    );
  });
});

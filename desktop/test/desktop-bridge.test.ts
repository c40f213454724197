import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildDesktopPlatform, type BridgeIpc, type BridgeIpcHandler } from '../src/bridge/desktop-bridge';
import { DESKTOP_OPERATIONS, DESKTOP_PLATFORM_NAME, DESKTOP_PLUGIN_NAME } from '../src/plugins/desktop-operations';
import { PLUGIN_REGISTRY, type PluginRegistry } from '../src/plugins/plugin-registry';

class FakeBridgeIpc implements BridgeIpc {
  readonly invoked: { channel: string; args: unknown[] }[] = [];
  readonly sent: unknown[][] = [];
  readonly handlers = new Map<string, Set<BridgeIpcHandler>>();
  answer: (channel: string, args: unknown[]) => Promise<unknown> = async () => 'answer';

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push({ channel, args });
    return this.answer(channel, args);
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }
  on(channel: string, handler: BridgeIpcHandler): void {
    if (!this.handlers.has(channel)) this.handlers.set(channel, new Set());
    this.handlers.get(channel)!.add(handler);
  }
  removeListener(channel: string, handler: BridgeIpcHandler): void {
    this.handlers.get(channel)?.delete(handler);
  }
  /** The main process sends an event; the channel's own event record comes first. */
  emit(channel: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(channel) ?? []) handler({ sender: 'ipc' }, ...args);
  }
}

const registry: PluginRegistry = [
  { classKey: 'Quiet', methods: ['ping', 'pong'] },
  { classKey: 'Noisy', methods: ['start', 'addListener'], events: ['tick', 'done'] },
  { classKey: 'Quiet', methods: ['ping', 'extra'] },
];

function platform(ipc = new FakeBridgeIpc()) {
  return { ipc, desktop: buildDesktopPlatform('test-platform', registry, ipc, (n) => new Uint8Array(randomBytes(n))) };
}

type Listening = { addListener(type: string, cb: (...a: unknown[]) => void): string; removeListener(id: string): void; removeAllListeners(type: string): void };

describe('page bridge', () => {
  it('gives the desktop plugin one proxy function per operation, the command operations with both arguments', async () => {
    const ipc = new FakeBridgeIpc();
    const desktop = buildDesktopPlatform(DESKTOP_PLATFORM_NAME, PLUGIN_REGISTRY, ipc, (n) => new Uint8Array(n));
    expect(desktop.name).toBe(DESKTOP_PLATFORM_NAME);
    expect(Object.keys(desktop.plugins)).toEqual([DESKTOP_PLUGIN_NAME]);
    expect(Object.keys(desktop.plugins[DESKTOP_PLUGIN_NAME]!)).toEqual([...DESKTOP_OPERATIONS]);
    const proxy = desktop.plugins[DESKTOP_PLUGIN_NAME] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await proxy['execute']!('cmd.exe', ['/c', 'dir']);
    await proxy['executeKill']!();
    expect(ipc.invoked).toEqual([
      { channel: `${DESKTOP_PLUGIN_NAME}-execute`, args: ['cmd.exe', ['/c', 'dir']] },
      { channel: `${DESKTOP_PLUGIN_NAME}-executeKill`, args: [] },
    ]);
  });

  it('passes a call’s arguments unchanged and returns its answer; a failed call rejects', async () => {
    const { ipc, desktop } = platform();
    const quiet = desktop.plugins['Quiet'] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await expect(quiet['ping']!({ url: 'https://a.example' }, 2)).resolves.toBe('answer');
    expect(ipc.invoked).toEqual([{ channel: 'Quiet-ping', args: [{ url: 'https://a.example' }, 2] }]);

    ipc.answer = () => Promise.reject(new Error('refused'));
    await expect(quiet['pong']!()).rejects.toThrow('refused');
  });

  it('merges classes of one key without replacing a present name, and adds listener operations only to emitters', () => {
    const { desktop } = platform();
    expect(Object.keys(desktop.plugins['Quiet']!)).toEqual(['ping', 'pong', 'extra']);
    expect(Object.keys(desktop.plugins['Noisy']!)).toEqual(['start', 'addListener', 'removeListener', 'removeAllListeners']);
  });

  it('sends one event add per type and the remove only when the last listener goes', () => {
    const { ipc, desktop } = platform();
    const noisy = desktop.plugins['Noisy'] as unknown as Listening;
    const heard: unknown[][] = [];
    const first = noisy.addListener('tick', (...a) => heard.push(['first', ...a]));
    const second = noisy.addListener('tick', (...a) => heard.push(['second', ...a]));
    noisy.addListener('done', () => heard.push(['done']));
    expect(ipc.sent).toEqual([
      ['event-add-Noisy', 'tick'],
      ['event-add-Noisy', 'done'],
    ]);
    expect(first).toMatch(/^[0-9a-f]{10}$/);
    expect(second).toMatch(/^[0-9a-f]{10}$/);
    expect(second).not.toBe(first);

    ipc.emit('event-Noisy-tick', 7, 'x');
    expect(heard).toEqual([
      ['first', 7, 'x'],
      ['second', 7, 'x'],
    ]);

    noisy.removeListener(first);
    expect(ipc.sent).toHaveLength(2);
    noisy.removeListener(second);
    expect(ipc.sent.at(-1)).toEqual(['event-remove-Noisy-tick']);
    ipc.emit('event-Noisy-tick', 8);
    expect(heard).toHaveLength(2);

    expect(() => noisy.removeListener(second)).toThrow('Invalid id');
    expect(() => noisy.removeListener('zz')).toThrow('Invalid id');
    expect(ipc.sent).toHaveLength(3);
  });

  it('removeAllListeners forgets every listener of the type and always sends the remove', () => {
    const { ipc, desktop } = platform();
    const noisy = desktop.plugins['Noisy'] as unknown as Listening;
    const ids = [noisy.addListener('tick', () => {}), noisy.addListener('tick', () => {})];
    const other = noisy.addListener('done', () => {});
    noisy.removeAllListeners('tick');
    noisy.removeAllListeners('never-added');
    expect(ipc.sent.slice(2)).toEqual([['event-remove-Noisy-tick'], ['event-remove-Noisy-never-added']]);
    expect(ipc.handlers.get('event-Noisy-tick')?.size).toBe(0);
    for (const id of ids) expect(() => noisy.removeListener(id)).toThrow('Invalid id');
    expect(() => noisy.removeListener(other)).not.toThrow();

    // A type added again after a remove sends its add again.
    noisy.addListener('tick', () => {});
    expect(ipc.sent.at(-1)).toEqual(['event-add-Noisy', 'tick']);
  });

  it('draws a new id when the random bytes repeat one in use', () => {
    const draws = [[1, 2, 3, 4, 5], [1, 2, 3, 4, 5], [10, 11, 12, 13, 255]];
    const ipc = new FakeBridgeIpc();
    const desktop = buildDesktopPlatform('p', registry, ipc, () => new Uint8Array(draws.shift()!));
    const noisy = desktop.plugins['Noisy'] as unknown as Listening;
    expect([noisy.addListener('tick', () => {}), noisy.addListener('tick', () => {})]).toEqual(['0102030405', '0a0b0c0dff']);
  });
});

/*
 * Checks that a wrapped plugin can pass through a promise and still do its work.
 */
import { flushPromises } from '../../../testing/device-testing';
import { AwaitablePluginPlatform } from './awaitable-plugin-platform';

describe('AwaitablePluginPlatform', () => {
  it('hands out plugins that a promise can resolve with, still answering their members', async () => {
    const platform = new AwaitablePluginPlatform(null);
    let opened: unknown;
    // Resolving reads the plugin's `then`; if that were a function, it would be called and
    // `opened` could stay undefined.
    void Promise.resolve(platform.plugin('Preferences')).then((plugin) => (opened = plugin));
    await flushPromises();
    expect(opened).toBe(platform.plugin('Preferences'));

    const store = platform.plugin('Preferences');
    await store.set({ key: 'k', value: 'v' });
    expect(await store.get({ key: 'k' })).toEqual({ value: 'v' });
  });
});

/*
 * Checks how the shell reacts to the updater: a finished download asks the user and the answer
 * decides on installing, while failures only reach the console. Constructing the checker attaches
 * its listeners, so events emitted on the fake reach it without a check being started.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateChecker } from '../src/shell/updates';
import { FakeRuntime, settle } from './fake-runtime';

describe('updates', () => {
  // The answer is a button index: 0 is 'OK', the sole button, and installs once; 1 stands for no
  // button and installs nothing.
  it.each([
    [0, 1],
    [1, 0],
  ])('a downloaded update shows the restart dialog; answer %i installs %i time(s)', async (response, installs) => {
    const runtime = new FakeRuntime({ messageBoxResponse: response });
    new UpdateChecker(runtime);
    runtime.updaterEvents.emit('downloaded');
    await settle();
    expect(runtime.messageBoxes).toEqual([
      {
        type: 'info',
        title: 'Application Update',
        message: 'A new version has been downloaded',
        detail: 'In a few seconds the application auto restart to apply the updates.',
        buttons: ['OK'],
      },
    ]);
    expect(runtime.installs).toBe(installs);
  });

  it('a failed check or a download that fails verification shows no dialog and installs nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const runtime = new FakeRuntime();
    runtime.updater.checkForUpdatesAndNotify = () => Promise.reject(new Error('feed unreachable'));
    const checker = new UpdateChecker(runtime);
    // Failures arrive in two ways, as this call's rejected promise and as an 'error' event. The
    // call is not awaited, so the checker has to catch the rejection itself.
    checker.check();
    runtime.updaterEvents.emit('error', new Error('sha512 checksum mismatch'));
    await settle();
    expect(runtime.messageBoxes).toEqual([]);
    expect(runtime.installs).toBe(0);
    // Both failures are told on the shell's console, nowhere else.
    expect(logged.mock.calls).toEqual(
      expect.arrayContaining([
        ['update check failed:', 'feed unreachable'],
        ['update failed:', 'sha512 checksum mismatch'],
      ]),
    );
    logged.mockRestore();
  });
});

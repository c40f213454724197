/*
 * Checks how sound paths become addresses, then takes one sound through its whole life in
 * NativeAudioWeb: loaded, played, ended and unloaded.
 */
import { NativeAudioWeb, assetAddress } from './native-audio-web';

describe('NativeAudioWeb', () => {
  it.each([
    ['../audio/notification1.mp3', 'app://-/', 'app://-/assets/audio/notification1.mp3'],
    ['../audio/cues/start.m4a', 'http://localhost:8100/', 'http://localhost:8100/assets/audio/cues/start.m4a'],
  ])('finds %s under the app assets of %s', (path, base, address) => {
    expect(assetAddress(path, base)).toBe(address);
  });

  it('plays a loaded sound, tells its end to the listeners and forgets it when unloaded', async () => {
    const web = new NativeAudioWeb();
    const ended = vi.fn();
    await web.addListener('complete', ended);
    // The audio element is created inside preload and not handed out. Spying on the prototype
    // replaces real playback and also records the element as the call's context, which the test
    // uses to read src and to fire the ended event.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    await web.preload({ assetId: 'a', assetPath: 'https://cdn.example/a.mp3', audioChannelNum: 1, isUrl: true });
    await web.play({ assetId: 'a' });
    expect((play.mock.contexts[0] as HTMLAudioElement).src).toBe('https://cdn.example/a.mp3');
    (play.mock.contexts[0] as HTMLAudioElement).dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledWith({ assetId: 'a' });
    await web.unload({ assetId: 'a' });
    // After unloading, the query answers quietly with false, while play rejects for the same
    // unknown id.
    expect(await web.isPlaying({ assetId: 'a' })).toEqual({ isPlaying: false });
    await expect(web.play({ assetId: 'a' })).rejects.toThrow('Sound not loaded: a');
    vi.restoreAllMocks();
  });
});

/*
 * Checks NativeAudioPlugin against a fake platform, above all when the promise from play settles.
 * On a phone the plugin's complete event ends it, in the desktop shell a repeated isPlaying check
 * does, and a looping sound waits for stop. The remaining tests cover calls with no sound loaded,
 * a failed loading, and queries that return a failure as their answer.
 */
import { TestBed } from '@angular/core/testing';
import { NativeAudioPlugin } from './native-audio.plugin';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { audio: TestBed.inject(NativeAudioPlugin), fake };
}

describe('NativeAudioPlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // One test runs on fake timers; they are put back here even when it fails, so the others keep
    // real ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[DeviceKind, string]>([
    ['androidPhone', 'public/assets/audio/a.mp3'],
    ['iosPhone', 'public/assets/audio/a.mp3'],
    ['desktop', '../audio/a.mp3'],
    ['browser', '../audio/a.mp3'],
    ['iosEmulator', '../audio/a.mp3'],
  ])('on %s loads the sound from %s', async (kind, path) => {
    const { audio, fake } = setUp(kind);
    // Making playback fail ends play soon after loading, so the path can be checked without having
    // to act out the end of the sound.
    fake.plugins.NativeAudio.play.mockRejectedValue(new Error('stop here'));
    await expect(audio.play({ src: 'audio/a.mp3' })).rejects.toThrow('stop here');
    expect(fake.plugins.NativeAudio.preload).toHaveBeenCalledWith({
      assetId: 'audio/a.mp3',
      assetPath: path,
      audioChannelNum: 1,
      isUrl: false,
    });
  });

  it('on a phone finishes on the plugin completion event, then unloads the sound', async () => {
    const { audio, fake } = setUp('androidPhone');
    const done = vi.fn();
    // Not awaited, because play settles only when the sound has ended. The spy done shows whether
    // that has happened yet.
    audio.play({ src: 'audio/a.mp3', volumen: 0.5 }).then(done);
    await flushPromises();
    expect(fake.plugins.NativeAudio.setVolume).toHaveBeenCalledWith({ assetId: 'audio/a.mp3', volume: 0.5 });
    fake.plugins.NativeAudio.isPlaying.mockResolvedValue({ isPlaying: true });
    expect(await audio.isPlaying()).toBe(true);
    // The complete event names its sound. One for another assetId must not end this play, which is
    // why done is still untouched afterwards.
    fake.emit('NativeAudio', 'complete', { assetId: 'other.mp3' });
    await flushPromises();
    expect(done).not.toHaveBeenCalled();
    fake.emit('NativeAudio', 'complete', { assetId: 'audio/a.mp3' });
    await flushPromises();
    expect(done).toHaveBeenCalledWith('public/assets/audio/a.mp3');
    expect(fake.plugins.NativeAudio.unload).toHaveBeenCalledWith({ assetId: 'audio/a.mp3' });
    expect(audio.getAssetId()).toBeUndefined();
    // play removes its own listener when it ends; otherwise each sound played would leave one more
    // behind.
    expect(fake.listenerCount('NativeAudio', 'complete')).toBe(0);
  });

  it('in the desktop shell finishes when the 100 ms check finds the sound stopped', async () => {
    vi.useFakeTimers();
    const { audio, fake } = setUp('desktop');
    // The flag plays the part of the sound. The checks at 100, 200 and 300 ms find it playing and
    // each sets up the next, so it is the one at 400 ms that sees it stopped and ends the play.
    let playing = true;
    fake.plugins.NativeAudio.isPlaying.mockImplementation(async () => ({ isPlaying: playing }));
    const done = vi.fn();
    audio.play({ src: 'audio/b.mp3' }).then(done);
    // The async form also lets promises settle between timers. That matters because the next check
    // is scheduled only after isPlaying has answered.
    await vi.advanceTimersByTimeAsync(300);
    expect(done).not.toHaveBeenCalled();
    playing = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledWith('../audio/b.mp3');
    expect(audio.getAssetId()).toBeUndefined();
  });

  it('a looping sound finishes only when stopped', async () => {
    const { audio, fake } = setUp('iosPhone');
    const done = vi.fn();
    audio.play({ src: 'audio/loop.mp3', loop: true }).then(done);
    await flushPromises();
    expect(fake.plugins.NativeAudio.loop).toHaveBeenCalledWith({ assetId: 'audio/loop.mp3' });
    expect(done).not.toHaveBeenCalled();
    // stop also unloads the sound and releases the waiting play, so done gets the path although no
    // complete event was sent.
    await audio.stop();
    await flushPromises();
    expect(fake.plugins.NativeAudio.stop).toHaveBeenCalledWith({ assetId: 'audio/loop.mp3' });
    expect(done).toHaveBeenCalledWith('public/assets/audio/loop.mp3');
  });

  it('does nothing to the plugin while no sound is loaded', async () => {
    const { audio, fake } = setUp('androidPhone');
    // With no assetId set, each of these calls returns before it reaches the plugin.
    await audio.stop();
    await audio.setVolume(1);
    await audio.unload();
    expect(await audio.isPlaying()).toBe(false);
    expect(fake.plugins.NativeAudio.stop).not.toHaveBeenCalled();
    expect(fake.plugins.NativeAudio.setVolume).not.toHaveBeenCalled();
    expect(fake.plugins.NativeAudio.unload).not.toHaveBeenCalled();
    expect(fake.plugins.NativeAudio.isPlaying).not.toHaveBeenCalled();
  });

  it('a failed loading rejects play', async () => {
    const { audio, fake } = setUp('desktop');
    // Loading comes before playback, so its failure rejects play directly and nothing is started.
    fake.plugins.NativeAudio.preload.mockRejectedValue(new Error('missing file'));
    await expect(audio.play({ src: 'audio/x.mp3' })).rejects.toThrow('missing file');
    expect(fake.plugins.NativeAudio.play).not.toHaveBeenCalled();
  });

  it('answers the queries with the plugin failure instead of rejecting', async () => {
    const { audio, fake } = setUp('androidPhone');
    // The test expects this very object back as the resolved value. Callers of these queries must
    // therefore look at what they receive, since a catch would not see the failure.
    const failure = new Error('recorder busy');
    fake.plugins.VoiceRecorder.startRecording.mockRejectedValue(failure);
    fake.plugins.VoiceRecorder.stopRecording.mockResolvedValue({ value: { mimeType: 'audio/aac', recordDataBase64: 'AAA' } });
    fake.plugins.NativeAudio.getDuration.mockRejectedValue(failure);
    expect(await audio.startRecording()).toBe(failure);
    expect(await audio.getDuration()).toBe(failure);
    expect(await audio.stopRecording()).toEqual({ value: { mimeType: 'audio/aac', recordDataBase64: 'AAA' } });
  });
});

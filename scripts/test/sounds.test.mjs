/*
 * Checks the app's shipped sounds by decoding them, so a silent, clipped, damaged or duplicated
 * file fails. MP3 files are measured by their samples; M4A files are judged by their boxes and by
 * how many frames carry spectral lines. Names quoted in the sources and backend fixtures must
 * exist as files. The last group runs the same checks on silent and broken input, to show that
 * they can fail.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inspectM4a, measureMp3 } from './audio-check.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const audio = join(root, 'src', 'assets', 'audio');
const fixture = (name) => readFileSync(join(import.meta.dirname, 'fixtures', name));

// The sounds a setting may offer, and the voice-command cues.
const MP3 = [
  ...[1, 2, 4, 6, 10, 11, 12, 13, 15, 17, 18, 20].map((n) => `notification${n}.mp3`),
  ...[1, 2, 3, 4, 5, 6, 9, 10, 14].map((n) => `ring${n}.mp3`),
  'siren_alert.mp3',
  'voice_taxi_girl.mp3',
];
const M4A = ['activate-speech.m4a', 'cancel-speech.m4a', 'ok-speech.m4a'];

/**
 * Least levels on the 0–1 scale of `measureMp3`; the lengths below are in seconds.
 */
const LOUD = { peak: 0.3, rms: 0.05 };
const SHORTEST = 0.4;
const LONGEST = 3;

/**
 * Needs both levels: a single click can reach the peak but leaves the RMS low. Any decoding error
 * also counts as not heard.
 */
const heard = (m) => m.errors.length === 0 && m.peak >= LOUD.peak && m.rms >= LOUD.rms;
/**
 * At least half the frames must carry sound, so 3 of 5 pass and 2 of 5 do not. Without the first
 * condition a file of no frames would pass, as 0 >= 0.
 */
const sounding = (m) => m.frames > 0 && m.framesWithSound >= m.frames / 2;

describe('shipped sounds', () => {
  it.each(MP3)('%s decodes to a short, clearly audible cue', async (name) => {
    const measured = await measureMp3(readFileSync(join(audio, name)));
    expect(measured.errors).toEqual([]);
    expect(measured.seconds).toBeGreaterThanOrEqual(SHORTEST);
    expect(measured.seconds).toBeLessThanOrEqual(LONGEST);
    expect(measured.peak).toBeGreaterThanOrEqual(LOUD.peak);
    // A sample at full scale is taken as a sign of clipping.
    expect(measured.peak, 'clips').toBeLessThan(1);
    expect(measured.rms).toBeGreaterThanOrEqual(LOUD.rms);
  });

  it.each(M4A)('%s is mono AAC in an MP4 file whose frames carry sound', (name) => {
    const inspected = inspectM4a(readFileSync(join(audio, name)));
    // Object type 0x40 is MPEG-4 audio, and audio object type 2 is AAC-LC, the kind of frame
    // `frameHasSound` can read.
    expect(inspected).toMatchObject({ handler: 'soun', format: 'mp4a', objectType: 0x40, audioObjectType: 2, channels: 1 });
    expect(inspected.seconds).toBeGreaterThanOrEqual(SHORTEST);
    expect(inspected.seconds).toBeLessThanOrEqual(LONGEST);
    expect(sounding(inspected)).toBe(true);
  });

  it('gives every sound its own content', () => {
    const digests = [...MP3, ...M4A].map((name) => createHash('sha256').update(readFileSync(join(audio, name))).digest('hex'));
    expect(new Set(digests).size).toBe(digests.length);
  });

  it('ships every sound the app and the stand-in backend name', () => {
    const sources = [
      ...readdirSync(join(root, 'src', 'app'), { recursive: true })
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))
        .map((f) => join(root, 'src', 'app', f)),
      ...readdirSync(join(root, 'dev-backend', 'fixtures'), { recursive: true })
        .filter((f) => f.endsWith('.json'))
        .map((f) => join(root, 'dev-backend', 'fixtures', f)),
    ];
    const named = new Set();
    for (const file of sources) {
      // Takes a whole quoted file name, with or without "audio/" before it: 'audio/ring1.mp3'
      // gives ring1.mp3. A name put together at run time, such as `ring${n}.mp3`, is not found.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/["'`](?:audio\/)?([\w-]+\.(?:mp3|m4a))["'`]/g)) named.add(name);
    }
    // These two show that the search still finds names of both kinds; an empty set would pass the
    // check below.
    expect(named).toContain('notification1.mp3');
    expect(named).toContain('ok-speech.m4a');
    expect([...named].filter((name) => !existsSync(join(audio, name)))).toEqual([]);
  });
});

describe('sound checks', () => {
  it('take a silent stream for silent', async () => {
    expect(heard(await measureMp3(fixture('silent.mp3')))).toBe(false);
    const silent = inspectM4a(fixture('silent.m4a'));
    expect(silent.frames).toBeGreaterThan(0);
    expect(silent.framesWithSound).toBe(0);
  });

  it('report a file that is cut short or of the other kind', async () => {
    const cue = readFileSync(join(audio, 'ok-speech.m4a'));
    // With the tail gone, a box's size or a frame's place points past the end of the data.
    expect(() => inspectM4a(cue.subarray(0, cue.length - 200))).toThrow();
    expect(() => inspectM4a(fixture('silent.mp3'))).toThrow();
    expect(heard(await measureMp3(cue))).toBe(false);
  });
});

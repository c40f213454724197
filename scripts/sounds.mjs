#!/usr/bin/env node
// Synthesises the app's sounds into src/assets/audio/: notification chimes, ring patterns, the siren,
// the voice-like taxi cue (MP3, pure-JS encoder) and the voice-command cues (M4A, needs ffmpeg).
// Usage: npm run sounds [-- name ...]   (no names: every sound). Output is the same on every run.
import { Mp3Encoder } from '@breezystack/lamejs';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const OUT = resolve(import.meta.dirname, '..', 'src', 'assets', 'audio');
/**
 * Every time in seconds becomes a sample index through this rate, and both encoders are given it.
 * The highest frequency it can carry is 11025 Hz, so the generators drop partials from about 9922
 * Hz (0.45 of the rate) that would otherwise fold back as false tones.
 */
const RATE = 22050;
const MP3_KBPS = 64;
const AAC_BITRATE = '64k';
/**
 * Headroom below full scale (1), because lossy encoding can overshoot the peaks it was given.
 */
const PEAK = 0.7;

// ---------------------------------------------------------------- building blocks

const note = (midi) => 440 * 2 ** ((midi - 69) / 12);
/**
 * MIDI numbers, turned into hertz by note(): A4 is 69 and gives 440, C6 is 84 and gives about
 * 1046.5.
 */
const N = { G4: 67, A4: 69, B4: 71, C5: 72, D5: 74, E5: 76, F5: 77, Ab5: 80, G5: 79, A5: 81, B5: 83, Cs6: 85, C6: 84, D6: 86, E6: 88, G6: 91, A6: 93 };

/**
 * A zero-filled buffer that the generators add into, so overlapping sounds mix. Being floating
 * point, it holds sums beyond 1 until finish() scales them.
 */
const silence = (seconds) => new Float64Array(Math.round(seconds * RATE));

/** Partials as [frequency ratio, amplitude, decay scale]. */
const TIMBRES = {
  bell: [[1, 1, 1], [2, 0.45, 0.7], [2.76, 0.3, 0.5], [5.4, 0.15, 0.3], [8.93, 0.06, 0.2]],
  marimba: [[1, 1, 1], [3.93, 0.3, 0.25], [9.54, 0.08, 0.1]],
  glass: [[1, 1, 1], [2.32, 0.3, 0.6], [4.25, 0.15, 0.4], [6.63, 0.06, 0.25]],
  pluck: [[1, 1, 1], [2, 0.5, 0.6], [3, 0.3, 0.4], [4, 0.18, 0.3], [5, 0.1, 0.2]],
  vibes: [[1, 1, 1], [4, 0.35, 0.4], [10, 0.05, 0.15]],
  sine: [[1, 1, 1], [2, 0.08, 0.5]],
};

/** A struck note: a few partials, a click-free attack and an exponential ring-out. */
function strike(out, at, freq, { timbre = 'bell', decay = 0.4, length = decay * 4, gain = 1, attack = 0.004, tremolo = 0 } = {}) {
  const start = Math.round(at * RATE);
  // Cut to the end of the buffer, so the fade below still lands on the last samples. In
  // notification1 the second note starts at 0.18 s and would last 1.4 s, but the buffer leaves it
  // 1.12 s.
  const count = Math.min(Math.round(length * RATE), out.length - start);
  // The exponential never reaches zero, so the last 20 ms (441 samples) are also ramped down
  // linearly; a cut there would click.
  const fade = Math.min(count, Math.round(0.02 * RATE));
  for (const [ratio, amp, decayScale] of TIMBRES[timbre]) {
    const f = freq * ratio;
    // For example, the 9.54 partial of a marimba E6 would lie near 12580 Hz and is left out.
    if (f > RATE * 0.45) continue;
    const w = (2 * Math.PI * f) / RATE;
    // Samples until this partial falls to 1/e. The scale makes higher partials die sooner: a bell
    // with decay 0.35 holds its 5.4 partial (scale 0.3) for only 0.105 s.
    const tau = decay * decayScale * RATE;
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      let env = Math.exp(-i / tau) * Math.min(1, t / attack);
      if (i > count - fade) env *= (count - i) / fade;
      // Swings the level between 0.5 and 1, starting at 1 so that the attack keeps its full
      // strength.
      if (tremolo) env *= 0.75 + 0.25 * Math.cos(2 * Math.PI * tremolo * t);
      out[start + i] += gain * amp * env * Math.sin(w * i);
    }
  }
}

/** A held tone of one or more frequencies, optionally switched on and off `am` times a second. */
function tone(out, at, length, freqs, { gain = 1, attack = 0.01, release = 0.03, am = 0, harmonics = [1] } = {}) {
  const start = Math.round(at * RATE);
  const count = Math.min(Math.round(length * RATE), out.length - start);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    // The lowest of three values wins: the rising attack, the full level 1 and the falling
    // release. A tone too short for both ramps just peaks below 1 instead of jumping.
    let env = Math.min(1, t / attack, (count - i) / (release * RATE));
    // tanh flattens the sine into a nearly square on/off gate whose edges stay sloped, which
    // avoids a click at each switch.
    if (am) env *= 0.5 + 0.5 * Math.tanh(4 * Math.sin(2 * Math.PI * am * t));
    let s = 0;
    for (const f of freqs) {
      harmonics.forEach((amp, k) => {
        if (f * (k + 1) < RATE * 0.45) s += amp * Math.sin((2 * Math.PI * f * (k + 1) * i) / RATE);
      });
    }
    // Dividing by the number of frequencies keeps a chord about as loud as a single tone.
    out[start + i] += (gain * env * s) / freqs.length;
  }
}

/** A tone whose pitch follows `freqAt(t)` (phase accumulated, so glides stay smooth). */
function glide(out, at, length, freqAt, { gain = 1, attack = 0.01, release = 0.05, harmonics = [1] } = {}) {
  const start = Math.round(at * RATE);
  const count = Math.min(Math.round(length * RATE), out.length - start);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const f = freqAt(t);
    phase += (2 * Math.PI * f) / RATE;
    const env = Math.min(1, t / attack, (count - i) / (release * RATE));
    let s = 0;
    harmonics.forEach((amp, k) => {
      // Whole multiples of the one running phase keep the harmonics in step with the fundamental,
      // even when freqAt jumps as it does in ring5.
      if (f * (k + 1) < RATE * 0.45) s += amp * Math.sin(phase * (k + 1));
    });
    out[start + i] += gain * env * s;
  }
}

/** Deterministic noise, so a re-run writes the same files. */
function noise(seed) {
  let a = seed >>> 0;
  return () => {
    // The state lives in the closure and wraps at 32 bits, so each call to noise() starts its own
    // repeatable sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit result divided by 2^32 lies in 0 to just under 1, then is stretched to
    // -1 to just under 1.
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

/** A burst of hissing noise (consonants); `bright` near 1 keeps only the high frequencies. */
function hiss(out, at, length, { gain = 0.3, bright = 0.9, seed = 1 } = {}) {
  const start = Math.round(at * RATE);
  const count = Math.min(Math.round(length * RATE), out.length - start);
  const rnd = noise(seed);
  let prev = 0;
  for (let i = 0; i < count; i++) {
    const env = Math.sin((Math.PI * i) / count) ** 2;
    const x = rnd();
    // Subtracting part of the previous sample weakens low frequencies: with bright 0.95 the gain
    // runs from 0.05 at the bottom to 1.95 at the top of the band.
    out[start + i] += gain * env * (x - bright * prev);
    prev = x;
  }
}

/** Scales to a common peak and ends on silence. */
function finish(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // An all-zero buffer gets scale 0, since dividing by its peak would turn every sample into NaN.
  const scale = peak ? PEAK / peak : 0;
  const fade = Math.round(0.01 * RATE);
  // The factor reaches exactly 0 on the last sample. The result is a new array; the input stays
  // unchanged.
  return samples.map((s, i) => s * scale * Math.min(1, (samples.length - 1 - i) / fade));
}

// ---------------------------------------------------------------- the sounds

/** Chimes: each number its own notes, spacing and timbre. */
function chime(seconds, notes, options) {
  const out = silence(seconds);
  // The note's own gain comes after the options so that it wins. Notes with the same start time
  // sound as a chord, as in notification12.
  for (const [at, midi, gain = 1] of notes) strike(out, at, note(midi), { ...options, gain });
  return out;
}

/** The old telephone bell: a clapper beating two bell tones `rate` times a second. */
function bellRing(out, at, length, freq, rate) {
  // Only whole strikes count: 0.9 s at 22 a second gives 19, not 19.8. Each rings for up to 0.25
  // s, so the bell sounds a little beyond the given length.
  const hits = Math.floor(length * rate);
  for (let h = 0; h < hits; h++) {
    strike(out, at + h / rate, freq, { timbre: 'bell', decay: 0.08, length: 0.25, gain: 0.5 });
    // The second bell answers halfway between two strikes, about 23 ms later at a rate of 22.
    strike(out, at + h / rate + 0.5 / rate, freq * 1.19, { timbre: 'bell', decay: 0.08, length: 0.25, gain: 0.4 });
  }
}

function ringPattern(seconds, bursts, freqs, options) {
  const out = silence(seconds);
  for (const [at, length] of bursts) tone(out, at, length, freqs, options);
  return out;
}

function melody(seconds, notes, options) {
  const out = silence(seconds);
  for (const [at, midi] of notes) strike(out, at, note(midi), options);
  return out;
}

/** A young woman's voice saying two vowels: harmonics of the pitch weighted by moving formants. */
function voiceCue() {
  const out = silence(1.25);
  // Female formants [frequency, bandwidth] for /a/ and /i/.
  const A = [[850, 90], [1220, 110], [2810, 160]];
  const I = [[310, 60], [2790, 120], [3310, 180]];
  // The gap between the vowels, 0.42 to 0.58 s, is filled by the second hiss below. Segments must
  // end inside the buffer, as their count is not clamped here.
  const segments = [
    // [start, end, formants at start, at end, pitch at start, at end]
    [0.05, 0.42, A, A, 235, 270],
    [0.58, 1.15, I, I, 285, 205],
  ];
  // Each formant is a resonance peak with weight 1, 0.6 or 0.3 in turn, dropping to half its
  // height half a bandwidth from its centre: the first one of /a/ is halved at 895 Hz.
  const gainAt = (f, formants) =>
    formants.reduce((sum, [fc, bw], k) => sum + (k === 0 ? 1 : 0.6 / k) / (1 + ((f - fc) / (bw / 2)) ** 2), 0);
  for (const [t0, t1, from, to, p0, p1] of segments) {
    const start = Math.round(t0 * RATE);
    const count = Math.round((t1 - t0) * RATE);
    let phase = 0;
    for (let i = 0; i < count; i++) {
      const x = i / count;
      // A straight pitch slide plus a vibrato of 6 Hz either way, 5.5 times a second.
      const f0 = p0 + (p1 - p0) * x + 6 * Math.sin(2 * Math.PI * 5.5 * (i / RATE));
      phase += (2 * Math.PI * f0) / RATE;
      // Only the centre frequencies move; the bandwidths stay those of the start. With the same
      // vowel at both ends, as in both segments, the formants stand still.
      const formants = from.map(([f, b], k) => [f + (to[k][0] - f) * x, b]);
      const env = Math.min(1, i / (0.03 * RATE), (count - i) / (0.06 * RATE));
      let s = 0;
      // The harmonic count follows the pitch: 19 fit below 4500 Hz at 235 Hz, 16 at 270. The power
      // of k softens the higher ones.
      for (let k = 1; k * f0 < 4500; k++) s += (gainAt(k * f0, formants) / k ** 0.7) * Math.sin(phase * k);
      out[start + i] += env * s;
    }
  }
  hiss(out, 0.02, 0.04, { gain: 0.5, bright: 0.6, seed: 7 }); // "t"
  hiss(out, 0.43, 0.16, { gain: 0.35, bright: 0.95, seed: 11 }); // "ks"
  return out;
}

function siren() {
  const out = silence(2.4);
  // The pitch sweeps from 580 to 1420 Hz and back every 0.8 s, so 2.4 s holds three full sweeps
  // and ends on the pitch it began with.
  glide(out, 0, 2.4, (t) => 1000 - 420 * Math.cos((2 * Math.PI * t) / 0.8), {
    harmonics: [1, 0.45, 0.25, 0.12],
    release: 0.1,
  });
  return out;
}

/**
 * The keys are both the names accepted on the command line and the output file names, and their
 * extension picks the encoder. The values are functions, so only requested sounds are synthesised.
 */
const SOUNDS = {
  'notification1.mp3': () => chime(1.3, [[0, N.E5], [0.18, N.A5]], { timbre: 'bell', decay: 0.35 }),
  'notification2.mp3': () => chime(1.0, [[0, N.C5], [0.1, N.E5], [0.2, N.G5]], { timbre: 'marimba', decay: 0.25 }),
  'notification4.mp3': () => chime(1.6, [[0, N.G5], [0.35, N.E5]], { timbre: 'bell', decay: 0.45 }),
  'notification6.mp3': () => chime(0.8, [[0, N.A5], [0.14, N.A5]], { timbre: 'glass', decay: 0.18 }),
  'notification10.mp3': () => chime(1.2, [[0, N.C6], [0.09, N.D6], [0.18, N.E6], [0.27, N.G6]], { timbre: 'pluck', decay: 0.22 }),
  'notification11.mp3': () => chime(1.9, [[0, N.C6]], { timbre: 'bell', decay: 0.6 }),
  'notification12.mp3': () => chime(1.5, [[0, N.D5], [0, N.A5, 0.7], [0.3, N.D6]], { timbre: 'vibes', decay: 0.4 }),
  'notification13.mp3': () => chime(1.0, [[0, N.E6], [0.11, N.C6], [0.22, N.A5]], { timbre: 'marimba', decay: 0.2 }),
  'notification15.mp3': () =>
    chime(1.2, [[0, N.F5], [0.15, N.Ab5], [0.3, N.F5], [0.45, N.Ab5]], { timbre: 'sine', decay: 0.12, attack: 0.008 }),
  'notification17.mp3': () => chime(0.9, [[0, N.G4], [0.16, N.D5]], { timbre: 'marimba', decay: 0.15 }),
  'notification18.mp3': () =>
    chime(1.4, [[0, N.A5], [0.07, N.Cs6], [0.14, N.E6], [0.21, N.A6]], { timbre: 'glass', decay: 0.3 }),
  'notification20.mp3': () => chime(1.3, [[0, N.B5], [0.3, N.B5], [0.6, N.B5]], { timbre: 'sine', decay: 0.1, attack: 0.01 }),

  // Double bursts of two close tones, twice.
  'ring1.mp3': () => ringPattern(2.3, [[0, 0.35], [0.55, 0.35], [1.4, 0.35], [1.95, 0.35]], [400, 450], { harmonics: [1, 0.2] }),
  'ring2.mp3': () => {
    const out = silence(2.3);
    bellRing(out, 0, 1.0, 1180, 22);
    bellRing(out, 1.3, 0.9, 1180, 22);
    return out;
  },
  // One long burst of two tones.
  'ring3.mp3': () => ringPattern(2.0, [[0, 1.9]], [440, 480], { release: 0.2, harmonics: [1, 0.15] }),
  'ring4.mp3': () =>
    melody(2.1, [[0, N.E5], [0.2, N.G5], [0.4, N.C6], [0.6, N.G5], [0.8, N.E6], [1.0, N.C6]], { timbre: 'marimba', decay: 0.3 }),
  // Two warbling bursts.
  'ring5.mp3': () => {
    const out = silence(2.1);
    // The pitch switches 32 times a second, holding each of the two tones for about 31 ms.
    for (const at of [0, 1.1]) glide(out, at, 0.85, (t) => (Math.sin(2 * Math.PI * 16 * t) > 0 ? 1000 : 1250), { harmonics: [1, 0.3] });
    return out;
  },
  // Two groups of four short beeps.
  'ring6.mp3': () =>
    ringPattern(2.0, [0, 0.16, 0.32, 0.48, 1.0, 1.16, 1.32, 1.48].map((at) => [at, 0.1]), [1400], {
      attack: 0.005,
      release: 0.01,
      harmonics: [1, 0.25],
    }),
  'ring9.mp3': () =>
    melody(2.1, [N.C5, N.E5, N.G5, N.C6, N.C5, N.E5, N.G5, N.C6].map((m, i) => [i * 0.22 + (i > 3 ? 0.2 : 0), m]), {
      timbre: 'pluck',
      decay: 0.25,
    }),
  'ring10.mp3': () => {
    const out = silence(2.3);
    for (const at of [0, 0.7, 1.4]) {
      strike(out, at, note(N.A4), { timbre: 'vibes', decay: 0.35, length: 0.8, tremolo: 6 });
      strike(out, at, note(N.E5), { timbre: 'vibes', decay: 0.35, length: 0.8, tremolo: 6, gain: 0.7 });
    }
    return out;
  },
  'ring14.mp3': () => {
    const out = silence(2.4);
    bellRing(out, 0, 0.45, 1560, 18);
    bellRing(out, 0.6, 0.45, 1560, 18);
    bellRing(out, 1.5, 0.45, 1560, 18);
    return out;
  },

  'siren_alert.mp3': siren,
  'voice_taxi_girl.mp3': voiceCue,

  'activate-speech.m4a': () => {
    const out = silence(0.6);
    glide(out, 0, 0.3, (t) => 520 * 2 ** (t / 0.3), { harmonics: [1, 0.2], release: 0.02 });
    // Struck at the octave the glide has climbed to (520 to 1040 Hz), just as the glide's 0.02 s
    // release begins.
    strike(out, 0.28, 1040, { timbre: 'glass', decay: 0.1, length: 0.3 });
    return out;
  },
  'cancel-speech.m4a': () => {
    const out = silence(0.6);
    // Falls an octave in 0.35 s and goes on to about 369 Hz at its end.
    glide(out, 0, 0.45, (t) => 900 * 2 ** (-t / 0.35), { harmonics: [1, 0.3, 0.1], release: 0.1 });
    return out;
  },
  'ok-speech.m4a': () => chime(0.6, [[0, N.G5], [0.12, N.C6]], { timbre: 'marimba', decay: 0.12 }),
};

// ---------------------------------------------------------------- encoding

function pcm16(samples) {
  // The clamp matters because Int16Array wraps: 1.2 would come out as -26216 instead of the
  // maximum.
  return Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767));
}

function mp3(samples) {
  const encoder = new Mp3Encoder(1, RATE, MP3_KBPS);
  const pcm = pcm16(samples);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  // Must come last: it hands out the samples the encoder still holds, without which the sound's
  // end would be missing.
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

function wav(samples) {
  const pcm = pcm16(samples);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The size counts what follows the first 8 bytes: the other 36 of the header plus the samples.
  head.writeUInt32LE(36 + pcm.byteLength, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(pcm.byteLength, 40);
  // Takes the whole backing buffer, which is right only while pcm16() returns an array that owns
  // it; a subarray would bring extra samples along.
  return Buffer.concat([head, Buffer.from(pcm.buffer)]);
}

/** AAC in an MP4 box through ffmpeg, stripped of its version tags so re-runs give the same bytes. */
function m4a(samples, target, work) {
  const input = join(work, 'in.wav');
  writeFileSync(input, wav(samples));
  const args = ['-v', 'error', '-y', '-i', input, '-c:a', 'aac', '-b:a', AAC_BITRATE, '-ac', '1', '-ar', String(RATE)];
  // The target stays last because ffmpeg applies output options to the file named after them. The
  // faststart flag puts the index at the front, so playback can begin before the whole file has
  // loaded.
  args.push('-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-movflags', '+faststart', target);
  const run = spawnSync('ffmpeg', args, { stdio: ['ignore', 'inherit', 'inherit'] });
  // run.error is set when ffmpeg could not be started at all; a failed encode shows only in the
  // status.
  if (run.error || run.status !== 0) throw new Error(`ffmpeg failed for ${target}: ${run.error?.message ?? run.status}`);
}

const wanted = process.argv.slice(2);
// All names are checked before any sound is written, so a mistyped one leaves the existing files
// as they were.
for (const name of wanted) if (!SOUNDS[name]) throw new Error(`unknown sound "${name}"`);
const names = wanted.length ? wanted : Object.keys(SOUNDS);
const needsFfmpeg = names.some((name) => name.endsWith('.m4a'));
// Also checked up front, so a full run does not stop halfway at the first .m4a cue. MP3-only runs
// need no ffmpeg.
if (needsFfmpeg && spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).error) {
  console.error('ffmpeg not found: it encodes the .m4a cues (apt-get install -y ffmpeg)');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const name of names) {
    // finish() has to run before either encoder: the mixed samples may exceed the range that
    // pcm16() would clip.
    const samples = finish(SOUNDS[name]());
    const target = join(OUT, name);
    if (name.endsWith('.mp3')) writeFileSync(target, mp3(samples));
    else m4a(samples, target, work);
    console.log(`${name}  ${(samples.length / RATE).toFixed(2)} s`);
  }
} finally {
  // Runs after a failure too, so the intermediate WAV does not stay behind; sounds already written
  // are kept.
  rmSync(work, { recursive: true, force: true });
}

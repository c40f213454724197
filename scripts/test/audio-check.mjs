// Reads the shipped sound files without any native tool: MP3 through a WebAssembly mpg123 build,
// M4A by walking its boxes and the first element of every AAC frame.
import { MPEGDecoder } from 'mpg123-decoder';

/** Decodes an MP3 and measures it: length in seconds, peak and RMS on a 0–1 scale. */
export async function measureMp3(bytes) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(new Uint8Array(bytes));
    let peak = 0;
    let sum = 0;
    for (const channel of channelData) {
      for (const s of channel) {
        peak = Math.max(peak, Math.abs(s));
        sum += s * s;
      }
    }
    // `samplesDecoded` counts one channel, so two channels of 44100 samples give 88200 values to
    // average; a file that decodes to nothing gives 0 and falls back to an RMS of 0.
    const count = samplesDecoded * channelData.length;
    return {
      errors: errors.map((e) => e.message),
      seconds: sampleRate ? samplesDecoded / sampleRate : 0,
      peak,
      rms: count ? Math.sqrt(sum / count) : 0,
    };
  } finally {
    // The decoder's WebAssembly memory is held until it is freed, so this runs even when decoding
    // throws.
    decoder.free();
  }
}

/**
 * Boxes that hold only other boxes and are descended into. "stsd" is not among them: it has fields
 * before its entries, so `inspectM4a` reads it by offset.
 */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);

/**
 * Maps each box's slash-joined path, such as "moov/trak/mdia/mdhd", to the range of its body, end
 * exclusive. The recursion fills one shared map, and a path met again keeps its first range.
 */
function boxes(view, start, end, path = '', found = new Map()) {
  for (let at = start; at < end; ) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(...new Uint8Array(view.buffer, view.byteOffset + at + 4, 4));
    let header = 8;
    // The size includes the header. A size of 1 means the real one follows the type in 64 bits,
    // making the header 16 bytes; 0 means the box reaches to the end of its parent.
    if (size === 1) {
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    // The lower bound also keeps the loop moving: a 64-bit size of 0 would leave `at` where it is
    // for good.
    if (size < header || at + size > end) throw new Error(`box "${type}" runs past its parent`);
    const name = path + type;
    if (!found.has(name)) found.set(name, { start: at + header, end: at + size });
    if (CONTAINERS.has(type)) boxes(view, at + header, at + size, name + '/', found);
    at += size;
  }
  return found;
}

/** Reads an MPEG-4 descriptor's tag and length; returns where its body starts. */
function descriptor(view, at) {
  const tag = view.getUint8(at++);
  let length = 0;
  // Each length byte gives seven bits, and its top bit says that another follows, up to four: 0x81
  // 0x05 is 1 * 128 + 5 = 133.
  for (let i = 0; i < 4; i++) {
    const b = view.getUint8(at++);
    length = (length << 7) | (b & 0x7f);
    if (!(b & 0x80)) break;
  }
  return { tag, length, body: at };
}

/**
 * Returns a reader that takes the next n bits, highest first, and remembers its place, so fields
 * must be read in stream order, even unused ones. From the byte 0xA0, a first `read(3)` gives 5.
 */
function bits(bytes) {
  let pos = 0;
  return (n) => {
    let v = 0;
    for (let i = 0; i < n; i++, pos++) {
      if (pos >> 3 >= bytes.length) throw new Error('AAC frame ends early');
      v = (v << 1) | ((bytes[pos >> 3] >> (7 - (pos & 7))) & 1);
    }
    return v;
  };
}

const EIGHT_SHORT = 2;

/**
 * Whether a mono AAC-LC frame carries spectral lines: its channel element names a spectral codebook
 * (1–11) for some band. A silent frame has no bands or only the zero codebook.
 */
export function frameHasSound(frame) {
  const read = bits(frame);
  if (read(3) !== 0) throw new Error('AAC frame does not start with a mono channel element');
  read(4); // element instance tag
  read(8); // global gain
  read(1); // reserved
  const windowSequence = read(2);
  read(1); // window shape
  let maxSfb;
  let groups = 1;
  if (windowSequence === EIGHT_SHORT) {
    maxSfb = read(4);
    const grouping = read(7);
    // Eight short windows have seven grouping bits. A set bit joins a window to the one before it
    // and a clear bit opens a new group: all set leaves one group, all clear makes eight.
    for (let b = 0; b < 7; b++) if (!(grouping & (1 << b))) groups++;
  } else {
    maxSfb = read(6);
    if (read(1)) throw new Error('AAC frame uses prediction, which low-complexity streams never do');
  }
  const lengthBits = windowSequence === EIGHT_SHORT ? 3 : 5;
  // The all-ones length, 7 for short windows and 31 for long ones, means that more length follows:
  // 31 and then 4 make a section of 35 bands.
  const escape = (1 << lengthBits) - 1;
  for (let g = 0; g < groups; g++) {
    for (let band = 0; band < maxSfb; ) {
      const codebook = read(4);
      let length = 0;
      let step;
      do {
        step = read(lengthBits);
        length += step;
      } while (step === escape);
      // A section of no bands would not advance `band`, and the loop would read on into unrelated
      // bits.
      if (length === 0) throw new Error('AAC section of no bands');
      // Higher codebooks do not count: 13 stands for generated noise and 14 and 15 for intensity
      // stereo, none of which carry spectral lines.
      if (codebook >= 1 && codebook <= 11) return true;
      band += length;
    }
  }
  return false;
}

/** Walks an M4A file: its audio track's codec, length and frames, and how many frames carry sound. */
export function inspectM4a(bytes) {
  // A Node Buffer can be a slice of a larger shared pool, so the view needs its offset and length,
  // not just the underlying buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found = boxes(view, 0, bytes.byteLength);
  const box = (name) => {
    const b = found.get(name);
    if (!b) throw new Error(`no "${name}" box`);
    return b;
  };
  const brand = String.fromCharCode(...bytes.subarray(box('ftyp').start, box('ftyp').start + 4));
  const stbl = 'moov/trak/mdia/minf/stbl/';
  const handler = String.fromCharCode(...bytes.subarray(box('moov/trak/mdia/hdlr').start + 8, box('moov/trak/mdia/hdlr').start + 12));

  const mdhd = box('moov/trak/mdia/mdhd').start;
  // Version 1 stores its two dates and the duration in 64 bits, which moves the timescale from
  // byte 12 to 20 and the duration from 16 to 24.
  const v1 = view.getUint8(mdhd) === 1;
  const timescale = view.getUint32(mdhd + (v1 ? 20 : 12));
  const duration = v1 ? Number(view.getBigUint64(mdhd + 24)) : view.getUint32(mdhd + 16);

  // Sample description: one "mp4a" entry whose "esds" holds the AAC configuration.
  const stsd = box(stbl + 'stsd').start;
  const entry = stsd + 8;
  const format = String.fromCharCode(...bytes.subarray(entry + 4, entry + 8));
  // The entry's 8-byte header and 28 bytes of audio fields come before its child boxes; "esds" has
  // to be the first of them.
  const esdsAt = entry + 8 + 28;
  if (String.fromCharCode(...bytes.subarray(esdsAt + 4, esdsAt + 8)) !== 'esds') throw new Error('no "esds" box');
  const es = descriptor(view, esdsAt + 12);
  if (es.tag !== 3) throw new Error('no elementary stream descriptor');
  const flags = view.getUint8(es.body + 2);
  let at = es.body + 3 + (flags & 0x80 ? 2 : 0) + (flags & 0x20 ? 2 : 0);
  if (flags & 0x40) at += 1 + view.getUint8(at);
  const config = descriptor(view, at);
  if (config.tag !== 4) throw new Error('no decoder configuration');
  const objectType = view.getUint8(config.body);
  // The decoder configuration has 13 fixed bytes (object type, stream type, buffer size and two
  // bit rates) before its nested descriptor.
  const specific = descriptor(view, config.body + 13);
  if (specific.tag !== 5) throw new Error('no audio specific configuration');
  // Five bits of object type, four of frequency index, four of channels: 0x12 0x08 reads as 2, 4
  // and 1, which is mono AAC-LC.
  const asc = bits(bytes.subarray(specific.body, specific.body + specific.length));
  const audioObjectType = asc(5);
  asc(4); // sampling frequency index
  const channels = asc(4);

  // Frames: sizes from "stsz", placed by chunk ("stsc", "stco").
  const stsz = box(stbl + 'stsz').start;
  const fixedSize = view.getUint32(stsz + 4);
  const count = view.getUint32(stsz + 8);
  // A nonzero fixed size holds for all frames, and then no size table follows; with 0 each frame
  // has its own entry.
  const sizes = Array.from({ length: count }, (_, i) => fixedSize || view.getUint32(stsz + 12 + 4 * i));
  const stsc = box(stbl + 'stsc').start;
  const runs = Array.from({ length: view.getUint32(stsc + 4) }, (_, i) => ({
    firstChunk: view.getUint32(stsc + 8 + 12 * i),
    perChunk: view.getUint32(stsc + 12 + 12 * i),
  }));
  const stco = box(stbl + 'stco').start;
  const offsets = Array.from({ length: view.getUint32(stco + 4) }, (_, i) => view.getUint32(stco + 8 + 4 * i));
  const frames = [];
  for (let chunk = 0, sample = 0; chunk < offsets.length && sample < count; chunk++) {
    // Runs number chunks from 1 and last until the next run starts. With runs starting at chunks 1
    // and 5, index 3 is chunk 4 and takes the first, index 4 the second.
    const run = runs.findLast((r) => r.firstChunk <= chunk + 1);
    let offset = offsets[chunk];
    for (let i = 0; i < run.perChunk && sample < count; i++, sample++) {
      // `subarray` would quietly shorten a frame that crosses the end, so a cut file has to be
      // caught here.
      if (offset + sizes[sample] > bytes.byteLength) throw new Error(`frame ${sample} lies past the end of the file`);
      frames.push(bytes.subarray(offset, offset + sizes[sample]));
      offset += sizes[sample];
    }
  }
  // Fewer frames are placed than listed when the chunk tables run out first.
  if (frames.length !== count) throw new Error(`${count} frames listed, ${frames.length} placed`);

  return {
    brand,
    handler,
    format,
    objectType,
    audioObjectType,
    channels,
    seconds: duration / timescale,
    frames: frames.length,
    framesWithSound: frames.filter(frameHasSound).length,
  };
}

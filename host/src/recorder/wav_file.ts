// Reads a WAV file: integer PCM of 8, 16, 24 or 32 bits or IEEE floats of 32 or 64 bits, any rate and
// number of channels, mixed to one channel of samples in -1..1.

export class WavFormatError extends Error {
  override readonly name = "WavFormatError";
}

export interface WavSound {
  sampleRate: number;
  /** Mono, -1..1. */
  samples: Float32Array;
}

const PCM = 1;
const IEEE_FLOAT = 3;
const EXTENSIBLE = 0xfffe;
const MAX_CHANNELS = 32;

/**
 * Needs four bytes from `at` on, as getUint8 throws past the end. Callers therefore check the
 * length first.
 */
function text(view: DataView, at: number): string {
  return String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );
}

/**
 * Picks the reader once, so the sample loop need not test the format again. Integers are divided
 * by half their range: with 16 bits, -32768 gives -1 and 16384 gives 0.5. Samples of 8 bits are
 * unsigned, with 128 as zero.
 */
function sampleReader(format: number, bits: number): (view: DataView, at: number) => number {
  if (format === PCM) {
    if (bits === 8) return (view, at) => (view.getUint8(at) - 128) / 128;
    if (bits === 16) return (view, at) => view.getInt16(at, true) / 32768;
    if (bits === 24) {
      // Only the top byte is read as signed, so its shift carries the sign: bytes ff ff ff give -1
      // before the division.
      return (view, at) =>
        ((view.getInt8(at + 2) << 16) | (view.getUint8(at + 1) << 8) | view.getUint8(at)) / 8388608;
    }
    if (bits === 32) return (view, at) => view.getInt32(at, true) / 2147483648;
  }
  if (format === IEEE_FLOAT) {
    if (bits === 32) return (view, at) => view.getFloat32(at, true);
    if (bits === 64) return (view, at) => view.getFloat64(at, true);
  }
  throw new WavFormatError(`samples of format ${format} with ${bits} bits are not supported`);
}

export function readWav(bytes: Uint8Array): WavSound {
  // The bytes may be a slice of a larger buffer, as a Node Buffer often is, so offset and length
  // must be passed.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || text(view, 0) !== "RIFF" || text(view, 8) !== "WAVE") {
    throw new WavFormatError("not a RIFF WAVE file");
  }
  let format: { code: number; channels: number; rate: number; bits: number } | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = text(view, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    // A data chunk may claim more than the file holds; it is read up to the file's end below.
    if (body + size > bytes.length && id !== "data")
      throw new WavFormatError(`the "${id}" chunk is cut short`);
    if (id === "fmt ") {
      if (size < 16) throw new WavFormatError("the format chunk is too short");
      let code = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const rate = view.getUint32(body + 4, true);
      const bits = view.getUint16(body + 14, true);
      // The extensible format keeps its real code at offset 24, hence at least 26 bytes. In a
      // shorter chunk the code stays EXTENSIBLE, which sampleReader refuses.
      if (code === EXTENSIBLE && size >= 26) code = view.getUint16(body + 24, true);
      if (channels < 1 || channels > MAX_CHANNELS) throw new WavFormatError(`${channels} channels`);
      if (rate < 1) throw new WavFormatError("a sample rate of 0");
      format = { code, channels, rate, bits };
    } else if (id === "data") {
      if (!format) throw new WavFormatError("the data comes before the format");
      // Comes before the frame size is used, because it refuses unsupported widths such as 0 bits,
      // which would make frameBytes 0.
      const read = sampleReader(format.code, format.bits);
      const frameBytes = (format.bits / 8) * format.channels;
      const end = Math.min(body + size, bytes.length);
      // A partial last frame is dropped: 10 bytes of 16-bit stereo, at 4 bytes a frame, give 2
      // frames.
      const frames = Math.floor((end - body) / frameBytes);
      if (frames === 0) throw new WavFormatError("the file holds no samples");
      const samples = new Float32Array(frames);
      for (let frame = 0; frame < frames; frame += 1) {
        let sum = 0;
        for (let channel = 0; channel < format.channels; channel += 1) {
          sum += read(view, body + frame * frameBytes + (channel * format.bits) / 8);
        }
        // Channels are averaged, so 0.5 and -0.25 give 0.125. The clamp matters for floats, which
        // can lie outside -1..1.
        samples[frame] = Math.max(-1, Math.min(1, sum / format.channels));
      }
      return { sampleRate: format.rate, samples };
    }
    // Chunks start at even offsets: a body at 20 with 5 bytes is followed by a pad byte, and the
    // next header is at 26.
    at = body + size + (size % 2);
  }
  throw new WavFormatError("the file has no data chunk");
}

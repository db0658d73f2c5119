// The standard method codec shared by the app and the stand-in host: a tagged little-endian binary
// layout for values, method calls and reply envelopes.

export type ChannelValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float64Array
  | Float32Array
  | ChannelValue[]
  | Map<ChannelValue, ChannelValue>;

export interface MethodCall {
  /**
   * Encoded as an ordinary text value, directly followed by `args`, with no count or frame around
   * the two.
   */
  method: string;
  args: ChannelValue;
}

/** An error reply of a channel call: a code, a message and optional details. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  readonly code: string;
  readonly details: ChannelValue;

  constructor(code: string, message: string | null, details: ChannelValue = null) {
    // An Error's message is a string, so a null message becomes "" and can no longer be told from
    // an empty one.
    super(message ?? "");
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** Bytes that are not a valid encoding, or a value the codec cannot write. */
export class ChannelCodecError extends Error {
  /**
   * The `string` annotation lets a subclass set another name; without it the type would be this
   * one literal and the override below would not compile.
   */
  override readonly name: string = "ChannelCodecError";
}

/** How much one decoded message may become: its count of values, and the bytes of its texts and lists. */
export interface DecodeLimits {
  /**
   * Each tag read counts as one: lists, maps, map keys and nulls included.
   */
  values: number;
  /**
   * Text and typed lists count as size times element width; single numbers and the entries of
   * lists and maps add nothing here.
   */
  bytes: number;
}

/** A message that would decode into more than its limits allow; it is refused before it is built. */
export class ChannelDecodeLimitError extends ChannelCodecError {
  override readonly name = "ChannelDecodeLimitError";
}

/**
 * No count is greater than infinity, so the same checks run and do not fail.
 */
const NO_LIMITS: DecodeLimits = { values: Number.POSITIVE_INFINITY, bytes: Number.POSITIVE_INFINITY };

/**
 * These numbers are the first byte of each encoded value, so changing one breaks the exchange with
 * any peer that keeps the old number. 5 has no entry and is refused as unknown.
 */
const Tag = {
  Null: 0,
  True: 1,
  False: 2,
  Int32: 3,
  Int64: 4,
  Float64: 6,
  String: 7,
  Uint8List: 8,
  Int32List: 9,
  Int64List: 10,
  Float64List: 11,
  List: 12,
  Map: 13,
  Float32List: 14,
} as const;

/**
 * A size below 254 is its own single byte. 254 and 255 are therefore free to mark a two-byte or
 * four-byte size that follows.
 */
const SIZE_ONE_BYTE_LIMIT = 254;
const SIZE_TWO_BYTES_MARK = 254;
const SIZE_FOUR_BYTES_MARK = 255;
const SIZE_TWO_BYTES_LIMIT = 0xffff;
const SIZE_FOUR_BYTES_LIMIT = 0xffff_ffff;
/** Deepest nesting of lists and maps accepted in either direction. */
export const MAX_NESTING_DEPTH = 512;
/**
 * Must be above zero: the buffer grows by doubling, which would not get away from 0.
 */
const INITIAL_CAPACITY = 64;

const INT32_MIN = -(2n ** 31n);
const INT32_MAX = 2n ** 31n - 1n;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const ENVELOPE_SUCCESS = 0;
const ENVELOPE_ERROR = 1;

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * A byte array that grows as values are appended. `bytes` and `view` cover the same storage and
 * are replaced together; `length` is the part in use and also the offset that alignment is
 * computed from.
 */
class WriteBuffer {
  private bytes = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  /**
   * Claims `extra` bytes and returns the offset where they start; the caller fills them. With 60
   * of 64 bytes used and 100 more wanted, 160 are needed, so the capacity goes from 64 to 128 to
   * 256 and the first 60 bytes are copied over.
   */
  private reserve(extra: number): number {
    const start = this.length;
    const needed = start + extra;
    if (needed > this.bytes.length) {
      let capacity = this.bytes.length * 2;
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.bytes.subarray(0, start));
      this.bytes = grown;
      // The old view still points at the old storage, and writes through it would be lost.
      this.view = new DataView(grown.buffer);
    }
    this.length = needed;
    return start;
  }

  uint8(value: number): void {
    // The space is reserved in a statement of its own because that may replace `this.bytes`; in
    // `this.bytes[this.reserve(1)] = value` the old array would be picked first.
    const start = this.reserve(1);
    this.bytes[start] = value;
  }

  uint16(value: number): void {
    const start = this.reserve(2);
    this.view.setUint16(start, value, true);
  }

  uint32(value: number): void {
    const start = this.reserve(4);
    this.view.setUint32(start, value, true);
  }

  int32(value: number): void {
    const start = this.reserve(4);
    this.view.setInt32(start, value, true);
  }

  int64(value: bigint): void {
    const start = this.reserve(8);
    // `setBigInt64` wraps a value outside 64 bits silently, so `writeValue` checks the range
    // beforehand.
    this.view.setBigInt64(start, value, true);
  }

  float64(value: number): void {
    const start = this.reserve(8);
    this.view.setFloat64(start, value, true);
  }

  raw(bytes: Uint8Array): void {
    const start = this.reserve(bytes.length);
    this.bytes.set(bytes, start);
  }

  align(alignment: number): void {
    // At length 5 with alignment 4 this gives 4 - 1 = 3. At length 8 the inner part gives 4, and
    // the outer remainder turns it into 0.
    const padding = (alignment - (this.length % alignment)) % alignment;
    // The padding is reserved but not written: fresh storage is zero and `length` does not move
    // back, so these bytes are zero.
    this.reserve(padding);
  }

  /** Writes `count` elements with `write(offset, index)`, each `width` bytes wide. */
  elements(
    count: number,
    width: number,
    write: (view: DataView, offset: number, index: number) => void,
  ): void {
    const start = this.reserve(count * width);
    for (let index = 0; index < count; index += 1) write(this.view, start + index * width, index);
  }

  result(): Uint8Array {
    // Copies the used part, so the result has a buffer of exactly its own length, without the
    // spare capacity.
    return this.bytes.slice(0, this.length);
  }
}

/**
 * A cursor over one message. Reads claim their bytes through `take`, which turns running past the
 * end into a codec error that names what was being read. The two counters run for the whole
 * message, nested values included, and are compared with the limits as decoding goes on.
 */
class ReadBuffer {
  private readonly view: DataView;
  position = 0;
  private values = 0;
  private decodedBytes = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly limits: DecodeLimits,
  ) {
    // The offset and length matter when `bytes` is a part of a larger buffer: position 0 must be
    // the first byte of the message.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Counts one more value, failing once the message holds more than its limit. */
  countValue(): void {
    this.values += 1;
    if (this.values > this.limits.values) {
      throw new ChannelDecodeLimitError(`the message holds more than ${this.limits.values} values`);
    }
  }

  /** Counts `count` more bytes of texts and lists, failing before they are allocated when over the limit. */
  spend(count: number): void {
    this.decodedBytes += count;
    if (this.decodedBytes > this.limits.bytes) {
      throw new ChannelDecodeLimitError(`the message decodes into more than ${this.limits.bytes} bytes`);
    }
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private take(count: number, what: string): number {
    // Checked before the position moves, so the message reports the offset where the read began.
    // Without it the DataView would throw a RangeError instead of a codec error.
    if (count > this.remaining) {
      throw new ChannelCodecError(
        `truncated message: ${what} needs ${count} byte(s) at offset ${this.position}, ${this.remaining} left`,
      );
    }
    const start = this.position;
    this.position += count;
    return start;
  }

  uint8(what: string): number {
    return this.view.getUint8(this.take(1, what));
  }

  uint16(what: string): number {
    return this.view.getUint16(this.take(2, what), true);
  }

  uint32(what: string): number {
    return this.view.getUint32(this.take(4, what), true);
  }

  int32(what: string): number {
    return this.view.getInt32(this.take(4, what), true);
  }

  int64(what: string): bigint {
    return this.view.getBigInt64(this.take(8, what), true);
  }

  float64(what: string): number {
    return this.view.getFloat64(this.take(8, what), true);
  }

  raw(count: number, what: string): Uint8Array {
    const start = this.take(count, what);
    return this.bytes.slice(start, start + count);
  }

  align(alignment: number): void {
    // Mirrors the writer: both count from the start of the message, so they skip the same number
    // of bytes.
    const padding = (alignment - (this.position % alignment)) % alignment;
    this.take(padding, "alignment padding");
  }

  elements<T>(count: number, width: number, what: string, read: (view: DataView, offset: number) => T): T[] {
    // The whole block is claimed first, so a count too large for the message fails before the
    // array is filled. Elements are then read through the DataView, which needs no aligned address
    // and fixes the byte order whatever the platform's own.
    const start = this.take(count * width, what);
    const values: T[] = [];
    for (let index = 0; index < count; index += 1) values.push(read(this.view, start + index * width));
    return values;
  }
}

/**
 * Uses the shortest form: 253 is one byte, while 300 (0x012c) becomes 254, 0x2c, 0x01.
 */
function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < SIZE_ONE_BYTE_LIMIT) {
    buffer.uint8(size);
  } else if (size <= SIZE_TWO_BYTES_LIMIT) {
    buffer.uint8(SIZE_TWO_BYTES_MARK);
    buffer.uint16(size);
  } else if (size <= SIZE_FOUR_BYTES_LIMIT) {
    buffer.uint8(SIZE_FOUR_BYTES_MARK);
    buffer.uint32(size);
  } else {
    throw new ChannelCodecError(`size ${size} is too large for the codec`);
  }
}

/** A size, with `width` bytes per element counted against the decoded-bytes limit. */
function readSize(buffer: ReadBuffer, width = 0): number {
  const first = buffer.uint8("size");
  // Past the first two cases `first` can only be 255, the four-byte mark.
  const size =
    first < SIZE_ONE_BYTE_LIMIT
      ? first
      : first === SIZE_TWO_BYTES_MARK
        ? buffer.uint16("two-byte size")
        : buffer.uint32("four-byte size");
  // Charged before the caller reads or allocates the content. Lists and maps leave `width` at 0
  // and are held by the count of values instead.
  buffer.spend(size * width);
  return size;
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  // An object without a prototype has no constructor, hence the fallback.
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "object";
  return typeof value;
}

/**
 * Appends one tagged value and calls itself for the items of lists and maps; `depth` is the number
 * of containers around the value. The type decides the tag: a `number` is written as float64 even
 * when whole, so an integer has to be a bigint.
 */
function writeValue(buffer: WriteBuffer, value: ChannelValue, depth: number): void {
  if (value === null) {
    buffer.uint8(Tag.Null);
  } else if (value === true) {
    buffer.uint8(Tag.True);
  } else if (value === false) {
    buffer.uint8(Tag.False);
  } else if (typeof value === "bigint") {
    // The smaller form wins: 2^31 - 1 takes 4 bytes after the tag, 2^31 takes 8. `Number` is exact
    // within the int32 range.
    if (value >= INT32_MIN && value <= INT32_MAX) {
      buffer.uint8(Tag.Int32);
      buffer.int32(Number(value));
    } else if (value >= INT64_MIN && value <= INT64_MAX) {
      buffer.uint8(Tag.Int64);
      buffer.int64(value);
    } else {
      throw new ChannelCodecError(`integer ${value} is outside the signed 64-bit range`);
    }
  } else if (typeof value === "number") {
    buffer.uint8(Tag.Float64);
    buffer.float64(value);
  } else if (typeof value === "string") {
    // Encoded first because the size in front counts UTF-8 bytes, not characters: "hé" has length
    // 2 but size 3.
    const bytes = utf8Encoder.encode(value);
    buffer.uint8(Tag.String);
    writeSize(buffer, bytes.length);
    buffer.raw(bytes);
  } else if (value instanceof Uint8Array) {
    buffer.uint8(Tag.Uint8List);
    writeSize(buffer, value.length);
    buffer.raw(value);
  } else if (value instanceof Int32Array) {
    buffer.uint8(Tag.Int32List);
    writeSize(buffer, value.length);
    // Must follow the size, whose own length shifts the data. At offset 0 the tag and a one-byte
    // size take 2 bytes, so 2 bytes of padding follow, even when the list is empty.
    buffer.align(4);
    buffer.elements(value.length, 4, (view, offset, index) => view.setInt32(offset, value[index]!, true));
  } else if (value instanceof BigInt64Array) {
    buffer.uint8(Tag.Int64List);
    writeSize(buffer, value.length);
    buffer.align(8);
    buffer.elements(value.length, 8, (view, offset, index) => view.setBigInt64(offset, value[index]!, true));
  } else if (value instanceof Float64Array) {
    buffer.uint8(Tag.Float64List);
    writeSize(buffer, value.length);
    buffer.align(8);
    buffer.elements(value.length, 8, (view, offset, index) => view.setFloat64(offset, value[index]!, true));
  } else if (value instanceof Float32Array) {
    buffer.uint8(Tag.Float32List);
    writeSize(buffer, value.length);
    buffer.align(4);
    buffer.elements(value.length, 4, (view, offset, index) => view.setFloat32(offset, value[index]!, true));
  } else if (Array.isArray(value)) {
    checkDepth(depth);
    buffer.uint8(Tag.List);
    writeSize(buffer, value.length);
    for (const item of value) writeValue(buffer, item, depth + 1);
  } else if (value instanceof Map) {
    checkDepth(depth);
    buffer.uint8(Tag.Map);
    writeSize(buffer, value.size);
    // Entries go out in the map's insertion order, key before value, and the reader relies on that
    // pairing.
    for (const [key, item] of value) {
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, item, depth + 1);
    }
  } else {
    throw new ChannelCodecError(`the codec cannot write a value of type ${describe(value)}`);
  }
}

function checkDepth(depth: number): void {
  // Depth starts at 0, so containers at depths 0 to 511 pass, which makes 512 levels. The bound
  // also ends the recursion for a list that contains itself.
  if (depth >= MAX_NESTING_DEPTH) {
    throw new ChannelCodecError(`lists and maps nested deeper than ${MAX_NESTING_DEPTH}`);
  }
}

/** Refuses a container size that cannot fit in what is left, before anything is allocated. */
function checkCount(buffer: ReadBuffer, count: number, minBytesEach: number, what: string): void {
  // A value takes at least its tag byte, so a list asks for 1 byte per item and a map for 2 per
  // entry: 3 entries with 2 bytes left need 6 and fail.
  if (count * minBytesEach > buffer.remaining) {
    throw new ChannelCodecError(
      `truncated message: ${what} of ${count} element(s) at offset ${buffer.position}, ${buffer.remaining} byte(s) left`,
    );
  }
}

/**
 * Reads the tag, then what the tag calls for, and calls itself for list items and map entries.
 * Each case must consume exactly what `writeValue` wrote, since nothing in the message marks where
 * a value ends.
 */
function readValue(buffer: ReadBuffer, depth: number): ChannelValue {
  const offset = buffer.position;
  const tag = buffer.uint8("value tag");
  buffer.countValue();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.True:
      return true;
    case Tag.False:
      return false;
    case Tag.Int32:
      // Both integer widths become bigints, so callers cannot tell which one was sent and need not
      // care.
      return BigInt(buffer.int32("int32"));
    case Tag.Int64:
      return buffer.int64("int64");
    case Tag.Float64:
      return buffer.float64("float64");
    case Tag.String: {
      const size = readSize(buffer, 1);
      const bytes = buffer.raw(size, "text");
      // The decoder reports bad UTF-8 with a TypeError; callers get a codec error with the offset
      // of the value's tag.
      try {
        return utf8Decoder.decode(bytes);
      } catch {
        throw new ChannelCodecError(`text at offset ${offset} is not valid UTF-8`);
      }
    }
    case Tag.Uint8List:
      return buffer.raw(readSize(buffer, 1), "byte list");
    case Tag.Int32List: {
      const size = readSize(buffer, 4);
      buffer.align(4);
      return Int32Array.from(buffer.elements(size, 4, "int32 list", (view, at) => view.getInt32(at, true)));
    }
    case Tag.Int64List: {
      const size = readSize(buffer, 8);
      buffer.align(8);
      return BigInt64Array.from(
        buffer.elements(size, 8, "int64 list", (view, at) => view.getBigInt64(at, true)),
      );
    }
    case Tag.Float64List: {
      const size = readSize(buffer, 8);
      buffer.align(8);
      return Float64Array.from(
        buffer.elements(size, 8, "float64 list", (view, at) => view.getFloat64(at, true)),
      );
    }
    case Tag.Float32List: {
      const size = readSize(buffer, 4);
      buffer.align(4);
      return Float32Array.from(
        buffer.elements(size, 4, "float32 list", (view, at) => view.getFloat32(at, true)),
      );
    }
    case Tag.List: {
      checkDepth(depth);
      const size = readSize(buffer);
      checkCount(buffer, size, 1, "list");
      // Grows as items are decoded, so the claimed size alone reserves nothing.
      const list: ChannelValue[] = [];
      for (let index = 0; index < size; index += 1) list.push(readValue(buffer, depth + 1));
      return list;
    }
    case Tag.Map: {
      checkDepth(depth);
      const size = readSize(buffer);
      checkCount(buffer, size, 2, "map");
      const map = new Map<ChannelValue, ChannelValue>();
      for (let index = 0; index < size; index += 1) {
        // Read in a statement of its own, as the key comes first in the message. A repeated text
        // or integer key keeps its first place and takes the later value; lists and other objects
        // used as keys compare by identity and stay separate.
        const key = readValue(buffer, depth + 1);
        map.set(key, readValue(buffer, depth + 1));
      }
      return map;
    }
    default:
      throw new ChannelCodecError(`unknown value tag ${tag} at offset ${offset}`);
  }
}

/**
 * Runs `read` over a fresh buffer and insists that it used every byte. An undefined `limits` from
 * the callers also falls back to `NO_LIMITS`.
 */
function readToEnd<T>(bytes: Uint8Array, read: (buffer: ReadBuffer) => T, limits = NO_LIMITS): T {
  const buffer = new ReadBuffer(bytes, limits);
  const result = read(buffer);
  if (buffer.remaining > 0) {
    throw new ChannelCodecError(`${buffer.remaining} unexpected byte(s) after offset ${buffer.position}`);
  }
  return result;
}

export function encodeValue(value: ChannelValue): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, value, 0);
  return buffer.result();
}

/** The value in `bytes`; with `limits`, a message that would decode into more fails first. */
export function decodeValue(bytes: Uint8Array, limits?: DecodeLimits): ChannelValue {
  return readToEnd(bytes, (buffer) => readValue(buffer, 0), limits);
}

export function encodeMethodCall(call: MethodCall): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, call.method, 0);
  writeValue(buffer, call.args, 0);
  return buffer.result();
}

export function decodeMethodCall(bytes: Uint8Array, limits?: DecodeLimits): MethodCall {
  return readToEnd(
    bytes,
    (buffer) => {
      // The name is read and checked before the arguments, so a message that does not start with a
      // text fails without decoding the rest. Both reads share one buffer, and with it one set of
      // limits.
      const method = readValue(buffer, 0);
      if (typeof method !== "string") {
        throw new ChannelCodecError(
          `a method call must start with the method name, found ${describe(method)}`,
        );
      }
      return { method, args: readValue(buffer, 0) };
    },
    limits,
  );
}

export function encodeSuccessEnvelope(value: ChannelValue): Uint8Array {
  const buffer = new WriteBuffer();
  // This byte is offset 0 of the message, so it shifts the padding: a float64 list directly after
  // it has its tag at 1, its size at 2 and its data at 8, with 5 bytes of padding instead of 6.
  buffer.uint8(ENVELOPE_SUCCESS);
  writeValue(buffer, value, 0);
  return buffer.result();
}

export function encodeErrorEnvelope(
  code: string,
  message: string | null,
  details: ChannelValue = null,
): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.uint8(ENVELOPE_ERROR);
  // All three values are written, null ones included, because the reader expects exactly three.
  writeValue(buffer, code, 0);
  writeValue(buffer, message, 0);
  writeValue(buffer, details, 0);
  return buffer.result();
}

/** The value of a success reply; an error reply throws its `PlatformException`. */
export function decodeEnvelope(bytes: Uint8Array): ChannelValue {
  const { value, error } = readToEnd(bytes, (buffer) => {
    const kind = buffer.uint8("reply envelope");
    if (kind === ENVELOPE_SUCCESS) return { value: readValue(buffer, 0), error: undefined };
    if (kind !== ENVELOPE_ERROR) throw new ChannelCodecError(`unknown reply envelope ${kind}`);
    const code = readValue(buffer, 0);
    const message = readValue(buffer, 0);
    const details = readValue(buffer, 0);
    if (typeof code !== "string") throw new ChannelCodecError("an error reply's code must be a text");
    if (message !== null && typeof message !== "string") {
      throw new ChannelCodecError("an error reply's message must be a text or null");
    }
    // Returned, not thrown, so that `readToEnd` still checks for trailing bytes. A malformed error
    // reply thus fails as a codec error and does not pass for a genuine reply from the other side.
    return { value: null, error: new PlatformException(code, message, details) };
  });
  if (error) throw error;
  return value;
}

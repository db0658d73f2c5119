// The box file: a plain sequence of frames [length u32][key][value?][CRC-32 u32], little-endian. A frame
// whose key ends right before the checksum deletes that key.

import { BoxDouble, BoxError, BoxFormatError, type BoxInput, type BoxKey, type BoxValue } from "./box_value";
import { crc32 } from "./crc32";

/**
 * These numbers are stored in the box files, so renumbering one makes existing frames decode as
 * another kind or not at all. Int and Double have the same eight bytes after the tag; the tag
 * alone tells 3 from `BoxDouble(3)`.
 */
const Tag = {
  Null: 0,
  Int: 1,
  Double: 2,
  Bool: 3,
  Text: 4,
  Bytes: 5,
  IntList: 6,
  DoubleList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
} as const;
type Tag = (typeof Tag)[keyof typeof Tag];

/**
 * Key types have a numbering of their own, apart from the value tags: a 1 here means text, while
 * the value tag 1 means an integer.
 */
const KEY_INT = 0;
const KEY_TEXT = 1;
/**
 * A text key states its length in one byte, so 255 UTF-8 bytes is the limit, not 255 characters.
 */
const MAX_TEXT_KEY_BYTES = 255;
const MAX_INT_KEY = 0xffffffff;
/** Length field plus checksum. */
const MIN_FRAME_LENGTH = 8;
/**
 * Must stay above zero: `reserve` grows by doubling, and doubling zero would loop forever.
 */
const INITIAL_WRITER_BYTES = 256;
/** A UTF-16 code unit takes at most three bytes of UTF-8. */
const MAX_UTF8_BYTES_PER_UNIT = 3;

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters; `readUtf8`
 * relies on that to report them.
 */
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/** Encodes the frames of one batch one after another into one buffer. */
export class FrameWriter {
  private buffer = new Uint8Array(INITIAL_WRITER_BYTES);
  /**
   * Must cover the same memory as `buffer`; `reserve` replaces the two together.
   */
  private view = new DataView(this.buffer.buffer);
  private position = 0;
  /** Length of each frame written, in order. */
  readonly frameLengths: number[] = [];

  /** A put frame, or a deletion frame when `value` is undefined. Throws on a key or value the box cannot hold. */
  writeFrame(key: BoxKey, value?: BoxInput): void {
    const start = this.position;
    // The length is unknown until the body is encoded, so four bytes are skipped here and filled
    // in below.
    this.reserve(4);
    this.position += 4;
    try {
      this.writeKey(key);
      if (value !== undefined) this.writeValue(value);
    } catch (error) {
      // Moving back drops the half-written frame: the next one overwrites it, and the earlier
      // frames and `frameLengths` stay as they were.
      this.position = start;
      throw error;
    }
    // The length counts itself and the checksum: deleting key 5 takes 4 + 5 + 4 = 13 bytes.
    const length = this.position - start + 4;
    // Has to be stored before the checksum is computed, because the checksum covers the length
    // field too.
    this.view.setUint32(start, length, true);
    const checksum = crc32(this.buffer, start, this.position);
    this.reserve(4);
    this.view.setUint32(this.position, checksum, true);
    this.position += 4;
    this.frameLengths.push(length);
  }

  /**
   * Gives a view of the writer's own buffer without the unused room behind it, not a copy; frames
   * written later are not in it.
   */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  /**
   * Makes room for `count` more bytes without moving `position`. Growing replaces `buffer` and
   * `view`, so callers keep offsets across a write, not views.
   */
  private reserve(count: number): void {
    if (this.position + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    // One doubling may not be enough: at position 250 of 256, asking for 600 bytes goes through
    // 512 to 1024.
    while (size < this.position + count) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.position));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  private writeKey(key: BoxKey): void {
    if (typeof key === "number") {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
        throw new BoxError(`an integer key must be 0 to ${MAX_INT_KEY}: ${key}`);
      }
      this.writeByte(KEY_INT);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== "string") throw new BoxError(`a key must be an integer or a text: ${String(key)}`);
    this.writeByte(KEY_TEXT);
    const lengthAt = this.position;
    this.writeByte(0);
    const length = this.writeUtf8(key);
    // The byte count is known only after encoding: 128 times "é" is 128 characters but 256 bytes,
    // and is refused. `writeFrame` then takes back the bytes already written.
    if (length > MAX_TEXT_KEY_BYTES) {
      throw new BoxError(`a text key may have at most ${MAX_TEXT_KEY_BYTES} bytes`);
    }
    this.buffer[lengthAt] = length;
  }

  /**
   * Writes a tag and then the content, calling itself for the entries of maps and the elements of
   * general lists, so nested values carry their own tags.
   */
  private writeValue(value: BoxInput): void {
    if (value === null) {
      this.writeByte(Tag.Null);
    } else if (typeof value === "boolean") {
      this.writeByte(Tag.Bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === "number") {
      // NaN and the infinities are not integers, so they get the Double tag; `readInt` would
      // refuse them under Int.
      this.writeByte(Number.isInteger(value) ? Tag.Int : Tag.Double);
      this.writeFloat64(value);
    } else if (value instanceof BoxDouble) {
      this.writeByte(Tag.Double);
      this.writeFloat64(value.value);
    } else if (typeof value === "string") {
      this.writeByte(Tag.Text);
      this.writeText(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(Tag.Bytes);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof Float64Array) {
      // Keeps whole numbers in a `Float64Array` a double list; the plain array [1, 2] becomes an
      // integer list.
      this.writeByte(Tag.DoubleList);
      this.writeUint32(value.length);
      for (const element of value) this.writeFloat64(element);
    } else if (Array.isArray(value)) {
      this.writeList(value as readonly BoxInput[]);
    } else if (value instanceof Map) {
      this.writeByte(Tag.Map);
      this.writeUint32(value.size);
      for (const [entryKey, entryValue] of value as ReadonlyMap<BoxInput, BoxInput>) {
        this.writeValue(entryKey);
        this.writeValue(entryValue);
      }
    } else if (isPlainObject(value)) {
      // A plain object shares the Map tag and reads back as a `Map` with text keys: { 1: true }
      // gets the key "1", not the integer 1.
      const entries = Object.entries(value);
      this.writeByte(Tag.Map);
      this.writeUint32(entries.length);
      for (const [entryKey, entryValue] of entries) {
        this.writeValue(entryKey);
        this.writeValue(entryValue);
      }
    } else {
      throw new BoxError(`a box cannot hold this value: ${String(value)}`);
    }
  }

  private writeList(list: readonly BoxInput[]): void {
    // The tag stands before the elements, so the whole list is examined before anything is
    // written. The specific lists then leave out the tag per element.
    const tag = listTag(list);
    this.writeByte(tag);
    this.writeUint32(list.length);
    for (const element of list) {
      switch (tag) {
        case Tag.IntList:
        case Tag.DoubleList:
          this.writeFloat64(element as number);
          break;
        case Tag.BoolList:
          this.writeByte(element ? 1 : 0);
          break;
        case Tag.TextList:
          this.writeText(element as string);
          break;
        default:
          this.writeValue(element);
      }
    }
  }

  private writeText(text: string): void {
    const lengthAt = this.position;
    this.writeUint32(0);
    const length = this.writeUtf8(text);
    // Goes through `this.view` afresh, since encoding the text may have replaced the buffer that
    // was current when the placeholder was written.
    this.view.setUint32(lengthAt, length, true);
  }

  /** Writes the UTF-8 bytes of a text in place; gives their number. */
  private writeUtf8(text: string): number {
    // `encodeInto` stops when its target is full, so the worst case is reserved first: "SG"
    // reserves six bytes and uses two.
    this.reserve(text.length * MAX_UTF8_BYTES_PER_UNIT);
    const { written } = utf8Encoder.encodeInto(text, this.buffer.subarray(this.position));
    this.position += written;
    return written;
  }

  private writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.position++] = byte;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  private writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }
}

/** The most specific list tag: a list holding null, an empty list and a mixed list are general lists. */
function listTag(list: readonly BoxInput[]): Tag {
  // Needs its own answer: `every` holds for an empty list whatever the test.
  if (list.length === 0) return Tag.List;
  const first = list[0];
  if (typeof first === "boolean") return list.every((e) => typeof e === "boolean") ? Tag.BoolList : Tag.List;
  if (typeof first === "string") return list.every((e) => typeof e === "string") ? Tag.TextList : Tag.List;
  if (typeof first === "number") {
    if (!list.every((e) => typeof e === "number")) return Tag.List;
    // One fraction makes the whole list double: [1, 2.5] reads back as a `Float64Array`, [1, 2] as
    // an array.
    return list.every((e) => Number.isInteger(e)) ? Tag.IntList : Tag.DoubleList;
  }
  return Tag.List;
}

function isPlainObject(value: object): value is { readonly [key: string]: BoxInput } {
  const prototype = Object.getPrototypeOf(value);
  // Instances of other classes are refused, since a map of their entries would lose their class.
  return prototype === Object.prototype || prototype === null;
}

export interface ParsedFrame {
  key: BoxKey;
  /** Undefined for a deletion frame. */
  value: BoxValue | undefined;
  /**
   * Position of the frame's length field in the parsed data; `offset + length` is where the next
   * frame starts.
   */
  offset: number;
  length: number;
}

export interface ParsedFile {
  frames: ParsedFrame[];
  /** Where the good frames end: the file length, or the offset of the first damaged frame. */
  end: number;
  damaged: boolean;
}

/**
 * Reads every frame up to the end or to the first damaged one (cut short, length under 8, wrong checksum).
 * Throws `BoxFormatError` for a frame with a good checksum that cannot be decoded.
 */
export function parseFrames(data: Uint8Array): ParsedFile {
  // The data may be a part of a larger buffer, so the view needs its byte offset for both to count
  // from the same place.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames: ParsedFrame[] = [];
  const reader = new FrameReader(data, view);
  let offset = 0;
  while (offset < data.length) {
    const available = data.length - offset;
    if (available < 4) return { frames, end: offset, damaged: true };
    const length = view.getUint32(offset, true);
    // The length is checked before the checksum, because it decides where the checksum is read; a
    // wrong one could point outside the data.
    if (length < MIN_FRAME_LENGTH || length > available) return { frames, end: offset, damaged: true };
    const checksumAt = offset + length - 4;
    if (crc32(data, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
      return { frames, end: offset, damaged: true };
    }
    // The reader's range ends at the checksum, so a decoded value cannot run into it or into the
    // next frame.
    reader.moveTo(offset + 4, checksumAt);
    const key = reader.readKey();
    // A stored null is no deletion: its tag byte still follows the key.
    const value = reader.atEnd() ? undefined : reader.readValue();
    frames.push({ key, value, offset, length });
    offset += length;
  }
  return { frames, end: offset, damaged: false };
}

/**
 * Decodes one frame body at a time. The reads go through `need`, which keeps them within the range
 * set by `moveTo` even where the data goes on behind it.
 */
class FrameReader {
  private position = 0;
  private end = 0;

  constructor(
    private readonly data: Uint8Array,
    private readonly view: DataView,
  ) {}

  /** Reads the bytes from `position` up to `end` next. */
  moveTo(position: number, end: number): void {
    this.position = position;
    this.end = end;
  }

  atEnd(): boolean {
    return this.position === this.end;
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === KEY_INT) return this.readUint32();
    if (type === KEY_TEXT) return this.readUtf8(this.readByte());
    throw new BoxFormatError(`invalid key type ${type}`);
  }

  readValue(): BoxValue {
    const tag = this.readByte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.Int:
        return this.readInt();
      case Tag.Double:
        // Wrapped, so that writing the value again gives the Double tag even for a whole number.
        return new BoxDouble(this.readFloat64());
      case Tag.Bool:
        return this.readByte() !== 0;
      case Tag.Text:
        return this.readUtf8(this.readUint32());
      case Tag.Bytes: {
        const count = this.readUint32();
        // Needed before the slice, which would silently give fewer bytes when the count is too
        // high.
        this.need(count);
        const bytes = this.data.slice(this.position, this.position + count);
        this.position += count;
        return bytes;
      }
      case Tag.IntList:
        return this.readArray(() => this.readInt());
      case Tag.DoubleList: {
        const count = this.readCount(8);
        const list = new Float64Array(count);
        for (let i = 0; i < count; i++) list[i] = this.readFloat64();
        return list;
      }
      case Tag.BoolList:
        return this.readArray(() => this.readByte() !== 0);
      case Tag.TextList:
        return this.readArray(() => this.readUtf8(this.readUint32()));
      case Tag.List:
        return this.readArray(() => this.readValue());
      case Tag.Map: {
        // An entry takes at least two bytes, one tag for its key and one for its value.
        const count = this.readCount(2);
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < count; i++) {
          // The key comes first in the file, and each read moves the position, so the order of
          // these two reads matters.
          const entryKey = this.readValue();
          map.set(entryKey, this.readValue());
        }
        return map;
      }
      default:
        throw new BoxFormatError(`unknown value tag ${tag}`);
    }
  }

  private readArray<T>(readElement: () => T): T[] {
    const count = this.readCount(1);
    const list: T[] = new Array(count);
    for (let i = 0; i < count; i++) list[i] = readElement();
    return list;
  }

  /** A count whose elements take at least `elementBytes` each, so that a bad count fails before allocating. */
  private readCount(elementBytes: number): number {
    const count = this.readUint32();
    // The product is a plain number and does not wrap at 32 bits, so even the highest count
    // compares correctly.
    this.need(count * elementBytes);
    return count;
  }

  private readInt(): number {
    const value = this.readFloat64();
    if (!Number.isFinite(value)) throw new BoxFormatError("an integer value is not finite");
    return Math.trunc(value);
  }

  private readUtf8(length: number): string {
    this.need(length);
    let text: string;
    try {
      text = utf8Decoder.decode(this.data.subarray(this.position, this.position + length));
    } catch {
      throw new BoxFormatError("text is not valid UTF-8");
    }
    this.position += length;
    return text;
  }

  private readByte(): number {
    this.need(1);
    return this.data[this.position++]!;
  }

  private readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  private readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  private need(count: number): void {
    if (this.position + count > this.end) throw new BoxFormatError("a value runs past the end of its frame");
  }
}

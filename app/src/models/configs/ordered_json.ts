// A JSON reader that keeps the key order of every object as written, also for keys that look
// like integers (plain objects would put those first). Objects are read into Maps.

export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = ReadonlyMap<string, OrderedJson>;

/**
 * The sticky flag makes a pattern match exactly at lastIndex instead of searching ahead, so wrong
 * characters cannot be skipped. The patterns are shared between calls, so lastIndex has to be set
 * before each exec.
 */
const STRING = /"(?:[^"\\]|\\.)*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

export function parseOrderedJson(text: string): OrderedJson {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${at} of JSON text`);
  };
  const skip = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  // Moves past the match and returns its text; without a match the position stays, so that fail
  // reports where the token should have begun.
  const token = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return null;
    at = pattern.lastIndex;
    return match[0];
  };
  const expect = (char: string) => {
    skip();
    if (text[at] !== char) fail(`expected "${char}"`);
    at += 1;
  };

  // Reads one value and leaves the position just after it. It calls itself for members and items,
  // so the call stack limits the nesting depth.
  const value = (): OrderedJson => {
    skip();
    const char = text[at];
    if (char === "{") {
      at += 1;
      const entries = new Map<string, OrderedJson>();
      skip();
      if (text[at] === "}") {
        at += 1;
        return entries;
      }
      for (;;) {
        skip();
        const key = token(STRING) ?? fail("expected a key");
        expect(":");
        // JSON.parse decodes the escapes and refuses raw control characters, which the pattern
        // lets through. A repeated key keeps its first place and takes the last value.
        entries.set(JSON.parse(key) as string, value());
        skip();
        if (text[at] === ",") {
          at += 1;
          continue;
        }
        expect("}");
        return entries;
      }
    }
    if (char === "[") {
      at += 1;
      const items: OrderedJson[] = [];
      skip();
      if (text[at] === "]") {
        at += 1;
        return items;
      }
      for (;;) {
        // After a comma another value must follow, so [1,] fails at the closing bracket.
        items.push(value());
        skip();
        if (text[at] === ",") {
          at += 1;
          continue;
        }
        expect("]");
        return items;
      }
    }
    if (char === '"') return JSON.parse(token(STRING) ?? fail("bad text")) as string;
    for (const [word, literal] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    const number = token(NUMBER);
    // The end of the text lands here too when a value is still expected.
    if (number === null) return fail("unexpected character");
    return Number(number);
  };

  const result = value();
  skip();
  // For 01 the number pattern takes just the 0 and stops at position 1 of 2, so the text is
  // refused here.
  if (at !== text.length) fail("unexpected text after the value");
  return result;
}

export function isOrderedObject(value: OrderedJson | undefined): value is OrderedJsonObject {
  return value instanceof Map;
}

/** The value with every Map turned into a plain object (for values whose order does not matter). */
export function toPlainJson(value: OrderedJson): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toPlainJson(v)]));
  if (Array.isArray(value)) return value.map(toPlainJson);
  return value;
}

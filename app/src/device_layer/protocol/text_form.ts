// The printed form of JSON maps and their values, as records show themselves in logs and analytics:
// {key: value, ...}, lists in brackets, texts without quotes, doubles always with a fraction.

const MAX_PLAIN_DOUBLE = 1e21;

function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < MAX_PLAIN_DOUBLE) return `${value}.0`;
  return String(value);
}

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return doubleText(value);
  if (typeof value === "string") return value;
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (value instanceof Float64Array || value instanceof Float32Array) {
    return `[${Array.from(value, doubleText).join(", ")}]`;
  }
  if (value instanceof Uint8Array || value instanceof Int32Array || value instanceof BigInt64Array) {
    return `[${Array.from(value as ArrayLike<number | bigint>, String).join(", ")}]`;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return `{${entries.map(([key, item]) => `${textForm(key)}: ${textForm(item)}`).join(", ")}}`;
}

// Octet strings as the host sends them in attribute values, struct fields and reply texts: the
// prefix "base64:" (or any text up to the last ":") followed by Base64.
import { kindError } from "../protocol/value_kinds";
import { decodeBase64 } from "./base64";

export function decodeOctetString(value: unknown): Uint8Array {
  if (typeof value !== "string") throw kindError("an octet string text", value);
  return decodeBase64(value.slice(value.lastIndexOf(":") + 1));
}

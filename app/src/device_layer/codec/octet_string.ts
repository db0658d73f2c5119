// Octet strings as the host sends them in attribute values, struct fields and reply texts: the
// prefix "base64:" (or any text up to the last ":") followed by Base64.

import { fromBase64 } from "../../../../common/base64";
import { kindError } from "../protocol/value_kinds";

export function decodeOctetString(value: unknown): Uint8Array {
  if (typeof value !== "string") throw kindError("an octet string text", value);
  return fromBase64(value.slice(value.lastIndexOf(":") + 1));
}

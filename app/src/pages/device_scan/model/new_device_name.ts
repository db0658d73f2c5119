// The name a user gives a new light: trimmed, at most 32 bytes in UTF-8.
import { StringExtension } from "../../../utils/extensions/list_extension";

export const MAX_DEVICE_NAME_BYTES = 32;

/** The trimmed name, or none when it is longer than the limit. */
export function acceptedDeviceName(text: string): string | null {
  const name = text.trim();
  return StringExtension.utf8Bytes(name).length > MAX_DEVICE_NAME_BYTES ? null : name;
}

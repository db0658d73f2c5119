/*
 * Checks both sides of the 32-byte limit, counted after trimming: ten three-byte characters pass
 * with 30 bytes, while eleven fail with 33 although they are far fewer than 32 characters.
 */
import { describe, expect, it } from "vitest";
import { acceptedDeviceName } from "./new_device_name";

describe("new light's name", () => {
  it.each([
    ["32 ASCII letters", "a".repeat(32), "a".repeat(32)],
    ["33 ASCII letters", "a".repeat(33), null],
    ["ten CJK characters (30 bytes)", "灯".repeat(10), "灯".repeat(10)],
    ["eleven CJK characters (33 bytes)", "灯".repeat(11), null],
    ["blanks around 32 letters", `  ${"a".repeat(32)}  `, "a".repeat(32)],
  ])("%s", (_, text, accepted) => {
    expect(acceptedDeviceName(text)).toBe(accepted);
  });
});

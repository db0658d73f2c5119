/*
 * Starts the app on a documents folder that already holds a settings file, then checks on disk
 * what the app wrote there. The settings are built byte by byte before the page opens, and the
 * same layout is read back after a reload. The second test needs the first: its totals of two
 * count one start from each.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

// A reader and writer of the box file layout of our own, so the test does not lean on the app's code.
const TAG_INT = 1;
const TAG_BOOL = 3;
const TAG_TEXT = 4;

/**
 * A frame is the length, a 1 for a text key, the key's length in one byte, the key, the value and
 * a CRC-32 of all that precedes it. The length counts itself and the checksum: themeMode with a
 * 9-byte number gives 4 + 2 + 9 + 9 = 24 bytes, plus 4, so 28.
 */
function textKeyFrame(key: string, value: Buffer): Buffer {
  const keyBytes = Buffer.from(key, "utf8");
  const body = Buffer.concat([Buffer.alloc(4), Buffer.from([1, keyBytes.length]), keyBytes, value]);
  body.writeUInt32LE(body.length + 4, 0);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32LE(crc32(body), 0);
  return Buffer.concat([body, checksum]);
}

/**
 * Whole numbers are stored as a tag byte and an 8-byte little-endian double.
 */
const intValue = (n: number) => {
  const value = Buffer.alloc(9);
  value[0] = TAG_INT;
  value.writeDoubleLE(n, 1);
  return value;
};
const boolValue = (b: boolean) => Buffer.from([TAG_BOOL, b ? 1 : 0]);

type Entry = number | boolean | string | undefined;

/** Every entry of a box file: integer or text keys with integer, boolean or text values; deletions undefined. */
function readBox(file: string): Map<string | number, Entry> {
  const data = readFileSync(file);
  // Frames are read in file order and a later one for the same key replaces the earlier, so the
  // map ends with the current values.
  const entries = new Map<string | number, Entry>();
  for (let offset = 0; offset < data.length; ) {
    const length = data.readUInt32LE(offset);
    expect(crc32(data.subarray(offset, offset + length - 4))).toBe(data.readUInt32LE(offset + length - 4));
    const textKey = data[offset + 4] === 1;
    // Includes the length byte of a text key. For themeMode it is 1 + 9 = 10, so the key lies in
    // bytes 6 to 14 of the frame and the value starts at 15.
    const keyLength = textKey ? 1 + data[offset + 5]! : 4;
    const key = textKey
      ? data.toString("utf8", offset + 6, offset + 5 + keyLength)
      : data.readUInt32LE(offset + 5);
    const at = offset + 5 + keyLength;
    const tag = data[at];
    // A deletion has no value, so the checksum follows the key directly. This must be tested
    // first, or a checksum byte would be taken for a tag.
    if (at === offset + length - 4) entries.set(key, undefined);
    else if (tag === TAG_INT) entries.set(key, data.readDoubleLE(at + 1));
    else if (tag === TAG_BOOL) entries.set(key, data[at + 1] !== 0);
    else if (tag === TAG_TEXT)
      entries.set(key, data.toString("utf8", at + 5, at + 5 + data.readUInt32LE(at + 1)));
    offset += length;
  }
  return entries;
}

/**
 * Local date without leading zeros, as in 2024_3_7.log.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}.log`;
};

let stack: TestStack;
let phone: Phone;
let documents: string;

beforeAll(async () => {
  stack = await startStack();
  // The folder is known only once the stack runs, and the file must be in place before the first
  // test opens the app.
  documents = join(stack.dataDir, "host", "documents");
  mkdirSync(documents, { recursive: true });
  // Stored settings as another writer of the layout left them: dark theme, consent, file logging on.
  writeFileSync(
    join(documents, "app_state.box"),
    Buffer.concat([
      textKeyFrame("themeMode", intValue(2)),
      textKeyFrame("savePrivacyAgreement", boolValue(true)),
      textKeyFrame("enableLog", boolValue(true)),
    ]),
  );
  phone = await launchPhone();
});

afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

const colorScheme = () => phone.page.evaluate(() => document.documentElement.style.colorScheme);
const logText = () => readFileSync(join(documents, "logs", today()), "utf8");

describe("app core", () => {
  it("starts on the host's documents folder with the stored settings and shows the sign-in flow", async () => {
    await phone.page.goto(stack.appUrl);
    await phone.page.getByTestId("login-flow-page").waitFor({ state: "attached" });
    expect(await phone.page.locator('[data-route="login/guide"]').count()).toBe(1);
    expect(await phone.page.title()).toBe("Orvalis Zentro");
    expect(await colorScheme()).toBe("dark");
    await expect
      .poll(() => phone.page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe("rgb(10, 10, 12)");
    expect(readdirSync(join(documents, "logs"))).toEqual([today()]);
    await expect
      .poll(() => logText())
      .toMatch(/^RootLogger - FINE - \d{4}-\d\d-\d\d [\d:.]+:\n initialising/m);
  });

  it("keeps its settings and its analytics queue across a reload and appends to the same log file", async () => {
    await phone.page.reload();
    await phone.page.getByTestId("login-flow-page").waitFor({ state: "attached" });
    expect(await colorScheme()).toBe("dark");
    // One line from each start: a total of two shows that the reload appended to the log instead
    // of replacing it.
    await expect.poll(() => logText().match(/initialising the Android camera scanner/g)?.length).toBe(2);
    const settings = readBox(join(documents, "app_state.box"));
    expect(settings.get("themeMode")).toBe(2);
    expect(settings.get("enableLog")).toBe(true);
    expect(existsSync(join(documents, "app_state.lock"))).toBe(true);
    await expect
      .poll(() => {
        // Read again on each try, since the app writes the queue in its own time. Two startUp
        // events mean that the first one survived the reload.
        const queue = [...readBox(join(documents, "orv_analytics_event.box")).values()];
        return queue.filter((event) => typeof event === "string" && event.includes('"event":"startUp"'))
          .length;
      })
      .toBe(2);
  });
});

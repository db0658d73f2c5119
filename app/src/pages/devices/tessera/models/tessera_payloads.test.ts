/*
 * Pins the bytes and fields of two light effects, the clock (40) and the follower counter (53),
 * together with the records they are built from. Clock cases run a config through
 * convertClockConfigToEffectStruct and read the single segment's data as hex. Counter cases build
 * a payload with fromApp, check its layout of icon, count and address, and read it back with
 * fromFirmware. The last group covers the platform words and account records, where unknown or
 * absent values must come back as defined results.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../../../../common/lossless_json";
import {
  TesseraThirdPartyAccountBean,
  TesseraThirdPartyType,
} from "../../../../models/beans/tessera_third_party";
import {
  getTesseraClockDefaultConfigs,
  TesseraClockConfig,
  tesseraClockDefaultConfig,
} from "../../../../models/pixel_art/tessera_clock_config";
import { convertClockConfigToEffectStruct } from "./tessera_clock_payload";
import { TesseraDetailPageUtil } from "./tessera_detail_page_util";
import { TesseraThirdPartyEffectData } from "./tessera_third_party_effect_data";

/**
 * Null or missing data gives an empty string, so a comparison with expected bytes fails plainly
 * instead of throwing here.
 */
const hex = (bytes: Uint8Array | null | undefined) =>
  [...(bytes ?? [])].map((byte) => byte.toString(16).padStart(2, "0").toUpperCase()).join(" ");
const preset = (id: number) => {
  // Asks for the long list, since ids above 8, such as the 13 used below, are not in the short
  // one. A missing id throws at once, so a changed list is not mistaken for a payload error.
  const found = getTesseraClockDefaultConfigs(true).find((config) => config.id === id);
  if (!found) throw new Error(`no preset ${id}`);
  return found;
};

describe("the clock payload", () => {
  // The second byte is the offset's whole hours cut toward zero, then masked: −570 / 60 = −9.5
  // becomes −9, which is 247 or F7, and −30 / 60 becomes 0. The fourth byte is 0 only for blink 1,
  // so both 0 and 2 give a steady colon.
  it.each([
    ["preset 4 at UTC+2 with 24-hour time", preset(4), 120, false, "01 02 00 00"],
    ["UTC−0:30", preset(1), -30, false, "01 00 00 00"],
    ["UTC−9:30", preset(1), -570, false, "01 F7 00 00"],
    ["UTC+5:30", preset(1), 330, false, "01 05 00 00"],
    ["UTC−5 with 12-hour time", preset(1), -300, true, "01 FB 01 00"],
    ["the default at UTC+8", tesseraClockDefaultConfig, 480, false, "02 08 00 00"],
    ["a steady colon (blink 0)", new TesseraClockConfig(2, 3, 0, 42), 0, false, "03 00 00 01"],
    ["blink 2", new TesseraClockConfig(2, 3, 2, 42), 0, false, "03 00 00 01"],
  ])("for %s is %s", (_case, config, offset, twelve, bytes) => {
    expect(hex(convertClockConfigToEffectStruct(config, twelve, offset).effectParams[0]?.data)).toBe(bytes);
  });

  // Black has the colour value 0 and must still travel as [0n]; only a config without a colour
  // sends null. Treating 0 as absent would lose the black clock.
  it.each([
    ["preset 4", preset(4), [16777215n], 0n, 4n],
    ["black", new TesseraClockConfig(5, 1, 1, 0, 0), [0n], 0n, 5n],
    ["a scheme without colour", preset(13), null, 59n, 13n],
  ])("carries %s's colour, mixer and custom id", (_case, config, color, mixer, customId) => {
    const effect = convertClockConfigToEffectStruct(config, false, 0);
    const [segment] = effect.effectParams;
    expect([effect.effectId, effect.customId, segment?.mode, segment?.color, segment?.mixer]).toEqual([
      40n,
      customId,
      40n,
      color,
      mixer,
    ]);
    // The clock leaves these fields null rather than 0; a default slipping in would change what is
    // sent.
    expect([segment?.start, segment?.end, segment?.onoff, segment?.speed, segment?.direction]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("offers presets 1 to 8, or a fresh list of 1 to 14 with the blink setting, sharing the records", () => {
    expect(getTesseraClockDefaultConfigs(false).map((config) => config.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const all = getTesseraClockDefaultConfigs(true);
    // Ids run from 1, so the slice from position 8 covers presets 9 to 14; the fifth value, 59, is
    // the mixer expected for preset 13 above.
    expect(all.map((config) => config.colorMode).slice(8)).toEqual([0, 0, 54, 57, 59, 58]);
    // The array is new at each call but its records are the same objects, so a caller may reorder
    // its list, while changing a record would reach every other list.
    expect(all).not.toBe(getTesseraClockDefaultConfigs(true));
    expect(all[0]).toBe(getTesseraClockDefaultConfigs(true)[0]);
  });

  it.each([
    ['{"id":4,"type":1,"blink":1,"colorMode":0,"colorValue":16777215}', 16777215],
    ['{"id":4,"type":1,"blink":1,"colorMode":0,"colorValue":null}', null],
    ['{"id":4,"type":1,"blink":1,"colorMode":0}', null],
  ])("reads %s and writes all five keys", (text, colorValue) => {
    // A missing colour value and an explicit null both read as null, and toJson writes the key
    // either way.
    const config = TesseraClockConfig.fromJson(parseJson(text));
    expect(config.toJson()).toEqual({ id: 4, type: 1, blink: 1, colorMode: 0, colorValue });
    expect(config.clockImage).toBe("assets/devices/tessera/tessera_clock_4.webp");
  });

  it("refuses a clock without its colour mode", () => {
    // Unlike the colour value, the colour mode has no fallback, because the payload needs it for
    // the mixer.
    expect(() => TesseraClockConfig.fromJson(parseJson('{"id":4,"type":1,"blink":1}'))).toThrow(TypeError);
  });
});

describe("the follower-counter payload", () => {
  const url =
    "http://127.0.0.1/apis/zentro/public/v1/social/media/r/stats/follower?type=youtube&channelId=UC%201";

  it("is the icon, the count and the address, in that order", () => {
    const data = TesseraThirdPartyEffectData.fromApp(
      TesseraThirdPartyType.youtube.getEffectData(),
      1234n,
      url,
    ).toEffectData();
    // The icon takes 25 dots of four bytes, bytes 0 to 99, so bytes 24 to 27 are dot 6. The count
    // fills bytes 100 to 107: 1234 is 4 × 256 + 210, or 04 D2. The address runs from byte 108 to
    // the end, with no length field.
    expect([hex(data.slice(0, 4)), hex(data.slice(24, 28)), hex(data.slice(100, 108))]).toEqual([
      "FF FF 00 00",
      "FF FF FF FF",
      "00 00 00 00 00 00 04 D2",
    ]);
    expect(new TextDecoder().decode(data.slice(108))).toBe(url);
    const back = TesseraThirdPartyEffectData.fromFirmware(data);
    // The platform is not stored on its own; it is read back from the `type` parameter of the
    // address.
    expect([back.url, back.count, back.thirdPartyType]).toEqual([url, 1234n, TesseraThirdPartyType.youtube]);
  });

  it.each([
    [0n, "00 00 00 00 00 00 00 00"],
    [-1n, "FF FF FF FF FF FF FF FF"],
  ])("writes the count %s as %s", (count, bytes) => {
    // −1 sets every bit of the 64-bit two's complement form.
    expect(hex(TesseraDetailPageUtil.intToUnit8List(count))).toBe(bytes);
  });

  it.each([
    ["no address", new Uint8Array(108), TesseraThirdPartyType.unknown],
    [
      "an address without a type",
      TesseraThirdPartyEffectData.fromApp([], 0, "http://x/?channelId=1").toEffectData(),
      TesseraThirdPartyType.unknown,
    ],
    [
      "another platform word",
      TesseraThirdPartyEffectData.fromApp([], 0, "http://x/?type=YouTube").toEffectData(),
      TesseraThirdPartyType.unknown,
    ],
    [
      "twitch",
      TesseraThirdPartyEffectData.fromApp([], 0, "http://x/?type=twitch").toEffectData(),
      TesseraThirdPartyType.twitch,
    ],
  ])("reads the platform of %s", (_case, data, platform) => {
    // Payloads built with an empty icon hold only the 8 count bytes and the address, 29 bytes for
    // the 21-character one. Putting 100 zero bytes in front restores the icon's place, so the
    // address starts at byte 108 as the reader expects. The first row is already 108 bytes long
    // and passes unchanged, with an empty address.
    const padded = data.length >= 108 ? data : Uint8Array.from([...new Uint8Array(100), ...data]);
    expect(TesseraThirdPartyEffectData.fromFirmware(padded).thirdPartyType).toBe(platform);
  });

  it("refuses data shorter than icon and count", () => {
    // 107 is one byte short of icon plus count; 108, with no address at all, is accepted above.
    expect(() => TesseraThirdPartyEffectData.fromFirmware(new Uint8Array(107))).toThrow(RangeError);
  });

  it("sends effect 53 with the payload as its one segment's data", () => {
    const effect = TesseraThirdPartyEffectData.fromApp(
      TesseraThirdPartyType.twitch.getEffectData(),
      5,
      url,
    ).toEffectStruct();
    expect([
      effect.effectId,
      effect.customId,
      effect.effectParams.length,
      effect.effectParams[0]?.mode,
    ]).toEqual([53n, null, 1, 53n]);
    expect(hex(effect.effectParams[0]?.data?.slice(0, 4))).toBe("FF 91 46 FF");
  });

  it.each([
    [[], ""],
    [[0xff9146ff], "FF 91 46 FF"],
  ])("writes the colours %j as %s", (colors, bytes) => {
    expect(hex(TesseraDetailPageUtil.listToUnit8List(colors))).toBe(bytes);
  });
});

describe("platforms and accounts", () => {
  it.each([
    ["youtube", TesseraThirdPartyType.youtube],
    ["twitch", TesseraThirdPartyType.twitch],
    ["YouTube", TesseraThirdPartyType.unknown],
    ["", TesseraThirdPartyType.unknown],
    [null, TesseraThirdPartyType.unknown],
  ])("maps the word %j to %s", (word, platform) => {
    // Matching is case-sensitive, and a word that fits no platform, an empty one or null gives
    // `unknown` instead of an error.
    expect(TesseraThirdPartyType.fromWord(word)).toBe(platform);
  });

  it("draws each platform's icon in two colours and refuses one for unknown", () => {
    const dots = TesseraThirdPartyType.twitch.getEffectData();
    expect(dots.flatMap((color, dot) => (color === 0xffffffff ? [dot] : []))).toEqual([
      6, 7, 8, 12, 13, 17, 18,
    ]);
    // `unknown` is a legal result of reading a word, so callers must rule it out before asking for
    // an icon or its dots.
    expect(() => TesseraThirdPartyType.unknown.getEffectData()).toThrow(
      "TesseraThirdPartyType.unknown has no effect data",
    );
    expect(() => TesseraThirdPartyType.unknown.iconPath).toThrow("has no icon");
    expect(TesseraThirdPartyType.getOverseasTypes()).toEqual([
      TesseraThirdPartyType.youtube,
      TesseraThirdPartyType.twitch,
    ]);
  });

  it("reads an account with only a null id as all absent and writes all six keys", () => {
    const account = TesseraThirdPartyAccountBean.fromJson(parseJson('{"id":null}'));
    expect(account.toJson()).toEqual({
      id: null,
      unionId: null,
      type: null,
      username: null,
      avatar: null,
      channelId: null,
    });
    // Null is accepted for the id but a string is not, even one that holds a number: "1" is
    // refused rather than converted.
    expect(() => TesseraThirdPartyAccountBean.fromJson(parseJson('{"id":"1"}'))).toThrow(TypeError);
  });
});

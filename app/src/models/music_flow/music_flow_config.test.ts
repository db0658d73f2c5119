/*
 * Checks music-flow settings from the palette table to the disk. The first groups cover pure
 * values: stretching a palette to 16 colours, translated names, and the strict reading of stored
 * configurations and sensitivities. The last group saves through the storage manager into a
 * temporary directory, looks at the raw box, and reads the entries back through a second manager
 * for the same user. Its box store is process-wide state, so it is replaced before each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { orvalisLocalizationsAr } from "../../l10n/orvalis_localizations_ar";
import { orvalisLocalizationsEn } from "../../l10n/orvalis_localizations_en";
import { orvalisLocalizationsJa } from "../../l10n/orvalis_localizations_ja";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { AppPath } from "../../utils/app_path";
import { NodeBoxLocks } from "../box/box_lock.node";
import { BoxStore } from "../box/box_store";
import { BoxStoreManager } from "../box/box_store_manager";
import {
  colorGradientMapping,
  MusicColorsCategory,
  MusicColorsMode,
  MusicColorsModeDetail,
} from "./music_colors_mode";
import { MusicFlowConfig, orvPid2DefaultMusicFlowConfig } from "./music_flow_config";
import { MusicFlowConfigStorageManager } from "./music_flow_config_storage_manager";
import { MusicFlowError } from "./music_flow_error";
import { MusicFlowMode, MusicFlowSensitivity } from "./music_flow_mode";

/**
 * Colours are compared as hex text so that a failure shows the channels, and a colour that had
 * turned negative would show its minus sign.
 */
const hex = (colors: number[]) => colors.map((color) => color.toString(16).toUpperCase());

describe("colorGradientMapping", () => {
  // Multiplying by 0x10101 repeats one byte in red, green and blue: 0x1f becomes 0xff1f1f1f.
  const grey = (channel: number) => 0xff000000 + channel * 0x10101;
  // Two colours give two runs of eight in steps of 255 / 8 = 31.875, cut to whole numbers: 0, 31,
  // 63 and so on up to 223. White itself is missing here because it opens the second run.
  const rising = [0x00, 0x1f, 0x3f, 0x5f, 0x7f, 0x9f, 0xbf, 0xdf].map(grey);
  // The way back from white to black, as the last colour blends toward the first; it stops at
  // 0x1f, one step short of black.
  const falling = [0xff, 0xdf, 0xbf, 0x9f, 0x7f, 0x5f, 0x3f, 0x1f].map(grey);
  // The single colour has alpha 0x80 to show that transparency is kept. Sixteen colours pass
  // through one to one, and of seventeen the last is dropped.
  it.each<[string, number[], number[]]>([
    [
      "the happy palette",
      MusicColorsMode.happy.getDetails().colors,
      [
        0xffea047e, 0xffef2576, 0xfff4466f, 0xfff96768, 0xffff8861, 0xffffa760, 0xffffc75f, 0xffffe75f,
        0xffd9e25a, 0xffb3dd56, 0xff8dd852, 0xff5ee18b, 0xff2febc5, 0xff00f5ff, 0xff4ea4d4, 0xff9c54a9,
      ],
    ],
    ["black and white", [0xff000000, 0xffffffff], [...rising, ...falling]],
    ["one colour", [0x80112233], new Array(16).fill(0x80112233)],
    [
      "16 colours",
      Array.from({ length: 16 }, (_, i) => 0xff000000 + i),
      Array.from({ length: 16 }, (_, i) => 0xff000000 + i),
    ],
    [
      "17 colours",
      Array.from({ length: 17 }, (_, i) => 0xff000100 + i),
      Array.from({ length: 16 }, (_, i) => 0xff000100 + i),
    ],
  ])("stretches %s to 16", (_case, colors, expected) => {
    expect(hex(colorGradientMapping(colors))).toEqual(hex(expected));
  });

  it("makes runs of 4, 3, 3, 3, 3 that start at each colour of every palette", () => {
    // The details are joined category by category, so this holds only while the table keeps each
    // category in one block and in this order.
    expect(MusicColorsModeDetail.allModeDetails.map((detail) => detail.mode)).toEqual(MusicColorsMode.values);
    expect(
      [
        MusicColorsModeDetail.moodModeDetails,
        MusicColorsModeDetail.landscapeModeDetails,
        MusicColorsModeDetail.musicModeDetails,
        MusicColorsModeDetail.holidayModeDetails,
      ].map((list) => list.length),
    ).toEqual([9, 15, 10, 11]);
    for (const detail of MusicColorsModeDetail.allModeDetails) {
      const mapped = colorGradientMapping(detail.colors);
      // Runs of 4, 3, 3, 3 and 3 begin at 0, 4, 7, 10 and 13, and each start must be the untouched
      // palette colour.
      expect([0, 4, 7, 10, 13].map((index) => mapped[index])).toEqual(detail.colors);
      expect(detail.colors.every((color) => color >>> 24 === 0xff)).toBe(true);
    }
  });
});

describe("palette and mode names", () => {
  it.each([
    ["en", orvalisLocalizationsEn, "Sunset Lake", "Holiday", "Convergence"],
    ["ja", orvalisLocalizationsJa, "夕暮れの湖", "イベント", "収束"],
    ["ar", orvalisLocalizationsAr, "بحيرة الغروب", null, "تقارب"],
  ])("in %s", (_language, l10n, lake, holiday, gather) => {
    expect(MusicColorsMode.values[23]!.getName(l10n)).toBe(lake);
    // A null in the row skips the category check for that language.
    if (holiday) expect(MusicColorsCategory.holiday.getName(l10n)).toBe(holiday);
    expect(MusicFlowMode.gather.getShortName(l10n)).toBe(gather);
    // Of 45 palettes at least 41 must have distinct names. A few may share a translation, but a
    // name key pasted across many rows would be caught.
    expect(new Set(MusicColorsMode.values.map((mode) => mode.getName(l10n))).size).toBeGreaterThan(40);
  });
});

describe("MusicFlowConfig.fromJson", () => {
  // The last column is either the expected error text or the fields in the order enabled, mode,
  // palette, speed. An unknown palette number falls back to happy and a null speed to 128, while a
  // wrong type or an unknown mode throws. In the row with several bad keys the mode's message
  // wins, because the mode is read first.
  it.each<[string, Record<string, unknown>, string | [boolean, MusicFlowMode, MusicColorsMode, number]]>([
    [
      "a palette beyond 44",
      { enabled: true, mode: "music_gather", colorsMode: 45 },
      [true, MusicFlowMode.gather, MusicColorsMode.happy, 128],
    ],
    [
      "a null speed",
      { enabled: false, mode: "music_spectrum", colorsMode: 44, speed: null },
      [false, MusicFlowMode.spectrum, MusicColorsMode.values[44]!, 128],
    ],
    [
      "a speed",
      { enabled: true, mode: "music_blossom", colorsMode: 3, speed: 7 },
      [true, MusicFlowMode.blossom, MusicColorsMode.values[3]!, 7],
    ],
    [
      "an unknown mode",
      { enabled: true, mode: "music_jump", colorsMode: 1 },
      "the value music_jump is invalid for MusicFlowMode",
    ],
    [
      "an unknown mode beside bad keys",
      { enabled: 1, mode: "x", colorsMode: "y" },
      "the value x is invalid for MusicFlowMode",
    ],
    [
      "a palette that is text",
      { enabled: true, mode: "music_gather", colorsMode: "2" },
      "colorsMode 2 is not an int",
    ],
    [
      "a palette that is a fraction",
      { enabled: true, mode: "music_gather", colorsMode: 2.5 },
      "colorsMode 2.5 is not an int",
    ],
    [
      "enabled that is not a bool",
      { enabled: "yes", mode: "music_gather", colorsMode: 2 },
      "enabled yes is not a bool",
    ],
  ])("reads %s", (_case, json, expected) => {
    if (typeof expected === "string") {
      // A string given to toThrow matches any part of the message.
      expect(() => MusicFlowConfig.fromJson(json)).toThrow(expected);
      return;
    }
    const config = MusicFlowConfig.fromJson(json);
    expect([config.enabled, config.mode, config.colorsMode, config.speed]).toEqual(expected);
  });

  it("gives the defaults of the three light models", () => {
    // Spreading a Map keeps insertion order, so the order of the models is checked along with
    // their values. No speed is given in those defaults, which is why 128 appears.
    expect([...orvPid2DefaultMusicFlowConfig].map(([pid, config]) => [pid, config.toJson()])).toEqual([
      [16787457, { enabled: true, mode: "music_blossom", colorsMode: 0, speed: 128 }],
      [3, { enabled: true, mode: "music_breathing", colorsMode: 0, speed: 128 }],
      [2, { enabled: true, mode: "music_breathing", colorsMode: 0, speed: 128 }],
    ]);
  });
});

describe("MusicFlowSensitivity and MusicFlowError", () => {
  // Values must match exactly: 0.50000001 is refused, not taken as the nearest step.
  it.each([
    [0.5, MusicFlowSensitivity.medium],
    [0.3, MusicFlowSensitivity.min],
    [0.7, MusicFlowSensitivity.max],
    [0.50000001, "the value 0.50000001 is invalid for MusicFlowSensitivity"],
  ])("reads %s", (value, expected) => {
    if (typeof expected === "string") expect(() => MusicFlowSensitivity.init(value)).toThrow(expected);
    else expect(MusicFlowSensitivity.init(value)).toBe(expected);
  });

  it("prints its code and message", () => {
    expect(String(MusicFlowSensitivity.max)).toBe("MusicFlowSensitivity.max");
    expect(String(new MusicFlowError(-3, "there are no online devices"))).toBe(
      "MusicFlowError{code: -3, msg: there are no online devices, error: null}",
    );
  });
});

describe("MusicFlowConfigStorageManager", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "music-flow-"));
    // Set before the manager opens any box, as is the store below it, which points at this test's
    // own directory.
    AppPath.followEnvironment(() => 3);
    BoxStoreManager.setStore(new BoxStore(new NodeFileSystem(root), new NodeBoxLocks()));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The node id is 2^64 - 1, the largest unsigned 64-bit value. A plain number could not hold it
  // exactly, so ids are bigints and the box key is their decimal text.
  it("keeps configurations by node id and the sensitivity across sign-ins, the palette as its id", async () => {
    const config = new MusicFlowConfig(false, MusicFlowMode.spectrum, MusicColorsMode.values[30]!, 90);
    const first = new MusicFlowConfigStorageManager(7n);
    await first.setup();
    // Nothing has been saved yet, so both reads must give null and not a default.
    expect(await first.get(18446744073709551615n)).toBeNull();
    expect(first.getSensitivity()).toBeNull();
    await first.save(18446744073709551615n, config);
    await first.saveSensitivity(0.5);
    // Ends the first session before a second manager opens the same user's box.
    first.dispose();

    // Looks at the stored form directly: the mode is kept as its wire string and the palette as
    // the number 30, so neither the class nor the translated name reaches the disk.
    const box = await BoxStoreManager.openUserDataBox(7n);
    expect(box.get("18446744073709551615")).toEqual(
      new Map<string, unknown>([
        ["enabled", false],
        ["mode", "music_spectrum"],
        ["colorsMode", 30],
        ["speed", 90],
      ]),
    );
    // Written past the manager, which has no way to save an unknown mode, to see how a bad entry
    // is read later.
    await box.put("12", { enabled: true, mode: "music_jump", colorsMode: 1 });
    const second = new MusicFlowConfigStorageManager(7n);
    await second.setup();
    // Compared through `toJson`, since reading builds a new configuration object.
    expect((await second.get(18446744073709551615n))?.toJson()).toEqual(config.toJson());
    expect(second.getSensitivity()).toBe(0.5);
    // A bad entry makes its own read fail with the reader's message; it is not reported as
    // missing, and the good entry above was still readable.
    await expect(second.get(12n)).rejects.toThrow("the value music_jump is invalid for MusicFlowMode");
    second.dispose();
  });
});

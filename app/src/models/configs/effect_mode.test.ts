/*
 * Checks how firmware numbers and configuration texts become effect modes, capabilities and
 * directions, and how a mode's settings survive JSON and copying. One listener on the root logger,
 * attached when the module loads, gathers log records in an array that the tests share. Lookup
 * tests read that array to tell a silent match from a logged fallback. It is emptied after each
 * test, and the listener is removed at the end.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { orvalisLocalizationsEn } from "../../l10n/orvalis_localizations_en";
import { type LogRecord, rootLogger } from "../../utils/log/logger";
import { EffectData, EffectMode } from "./effect_mode";
import { ModeCapability } from "./mode_capability";
import { ModeDirection } from "./mode_direction";

const records: LogRecord[] = [];
const stopListening = rootLogger.onRecord((record) => records.push(record));
// Setting the length to 0 empties the same array the listener pushes to. Without it, a record
// logged by one test would break the counts of the next.
afterEach(() => {
  records.length = 0;
});
afterAll(stopListening);

describe("EffectMode.init", () => {
  // 44, 41 and 51 are music effects that all fold into `musicFlow`, whose own value is -2. The
  // value -1 belongs to `unknown` itself, so it is an ordinary match and logs nothing, unlike a
  // value no member has.
  it.each([
    [44, EffectMode.musicFlow],
    [41, EffectMode.musicFlow],
    [51, EffectMode.musicFlow],
    [-2, EffectMode.musicFlow],
    [-1, EffectMode.unknown],
    [36, EffectMode.graffiti],
    [10, EffectMode.fireworks],
    [40, EffectMode.clock],
    [46, EffectMode.hacking],
    [62, EffectMode.shuttle],
  ])("reads firmware value %i as %s", (value, mode) => {
    expect(EffectMode.init(value)).toBe(mode);
    expect(records).toHaveLength(0);
  });

  it("gives unknown for a value no member has, with one SHOUT record", () => {
    expect(EffectMode.init(2)).toBe(EffectMode.unknown);
    // Comparing the whole list also proves that the lookup logged once only.
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ["SHOUT", "unknown effect mode value: 2"],
    ]);
  });

  // `init` returns the first member whose value matches, so a duplicate would make the later
  // member unreachable. The set drops repeats, so the sizes agree only when all values differ.
  it("has distinct values for every member", () => {
    expect(new Set(EffectMode.values.map((mode) => mode.value)).size).toBe(EffectMode.values.length);
  });
});

describe("EffectMode pictures and names", () => {
  // The shown name can differ from the member name: `ribbon` reads the catalog key
  // `tesseraModeStreamer` and gives "Streamer".
  it("names modes in the catalog's language, and modes without a name with the empty text", () => {
    expect(EffectMode.ribbon.getModeL10nDesc(orvalisLocalizationsEn)).toBe("Streamer");
    expect(EffectMode.musicFlow.getModeL10nDesc(orvalisLocalizationsEn)).toBe("Music Flow");
    const nameless = [
      EffectMode.staticColor,
      EffectMode.reset,
      EffectMode.graffiti,
      EffectMode.clock,
      EffectMode.platformFans,
      EffectMode.unknown,
    ];
    expect(nameless.map((mode) => mode.getModeL10nDesc(orvalisLocalizationsEn))).toEqual(
      nameless.map(() => ""),
    );
  });

  // File stems are set apart from member names: `fire` uses "bonfire" throughout, while `hacking`
  // uses "hack" for its icons and "hacking" for its animation.
  it("gives the asset paths of a mode, with the hacking animation under its own name", () => {
    expect([
      EffectMode.fire.iconPath,
      EffectMode.fire.pagPath,
      EffectMode.fire.indexOnIconPath,
      EffectMode.fire.indexOffIconPath,
    ]).toEqual([
      "assets/devices/effects/bonfire.png",
      "assets/devices/effects/bonfire.pag",
      "assets/devices/effects/bonfire_on.png",
      "assets/devices/effects/bonfire_off.png",
    ]);
    expect([
      EffectMode.hacking.iconPath,
      EffectMode.hacking.pagPath,
      EffectMode.hacking.indexOffIconPath,
    ]).toEqual([
      "assets/devices/effects/hack.png",
      "assets/devices/effects/hacking.pag",
      "assets/devices/effects/hack_off.png",
    ]);
  });

  it.each(["iconPath", "pagPath", "indexOnIconPath", "indexOffIconPath"] as const)(
    "fails %s for a mode without pictures",
    (getter) => {
      // `musicFlow` has a name but no pictures. The read sits inside a function because the getter
      // throws as soon as it is accessed.
      expect(() => EffectMode.musicFlow[getter]).toThrow(
        `the value EffectMode.musicFlow is invalid for ${getter}`,
      );
    },
  );

  // A mode without pictures gives null here, where the path getters throw.
  it("gives the detail page's background colours, or none", () => {
    expect(EffectMode.starrySky.getDetailPageBackgroundColors()).toEqual([0xff6071f2, 0xff001d49]);
    expect(EffectMode.buildingBlocks.getDetailPageBackgroundColors()).toHaveLength(3);
    expect(EffectMode.staticColor.getDetailPageBackgroundColors()).toBeNull();
  });

  it("gives its value as a big integer and names itself with the enumeration", () => {
    expect(EffectMode.clock.bigIntValue).toBe(40n);
    expect(EffectMode.unknown.bigIntValue).toBe(-1n);
    expect(String(EffectMode.clock)).toBe("EffectMode.clock");
  });
});

describe("ModeCapability and ModeDirection", () => {
  it("reads the texts of a device configuration", () => {
    expect(ModeCapability.init("segmentOnOff")).toBe(ModeCapability.segmentOnOff);
    expect(ModeDirection.init("up")).toBe(ModeDirection.up);
    expect(() => ModeCapability.init("brightness")).toThrow(
      "the value brightness is invalid for ModeCapability",
    );
    // Matching is case-sensitive, so "Left" is refused.
    expect(() => ModeDirection.init("Left")).toThrow("the value Left is invalid for ModeDirection");
  });

  it.each([
    [0, ModeDirection.up],
    [1, ModeDirection.down],
    [2, ModeDirection.left],
    [3, ModeDirection.right],
    [null, null],
  ])("reads firmware direction %s", (value, direction) => {
    expect(ModeDirection.fromFirmwareValue(value)).toBe(direction);
    // The reverse check is skipped for the null row, which has no direction to ask.
    if (direction) expect(direction.firmwareValue).toBe(value);
  });

  it("refuses a firmware direction outside 0 to 3", () => {
    expect(() => ModeDirection.fromFirmwareValue(4)).toThrow("the value 4 is invalid for ModeDirection");
  });
});

describe("EffectData", () => {
  // Id 43 is folded into `musicFlow`, so -2 is written back.
  it("reads a music effect as music flow and writes all five keys", () => {
    const data = EffectData.fromJson({ id: 43 });
    expect(data.mode).toBe(EffectMode.musicFlow);
    expect(data.toJson()).toEqual({ id: -2, speed: null, color: null, direction: null, segmentsOnOff: null });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(data.toJson())).toEqual(["id", "speed", "color", "direction", "segmentsOnOff"]);
  });

  // Id 3 belongs to a member outside the music effects, so it comes back unchanged. The colour is
  // above the signed 32-bit maximum and must stay a positive number.
  it("round-trips a full record", () => {
    const json = { id: 3, speed: 128, color: 0xffff665f, direction: 2, segmentsOnOff: [1, 0, 1, 1, 0, 1] };
    expect(EffectData.fromJson(json).toJson()).toEqual(json);
  });

  // Each row is wrapped in a list because `it.each` spreads a row into arguments. The text "3" is
  // refused, not parsed.
  it.each([
    [{ id: "3" }],
    [{ id: 3.5 }],
    [{ id: 3, speed: "fast" }],
    [{ id: 3, color: 1.5 }],
    [{ id: 3, segmentsOnOff: [1, "0"] }],
    [{ id: 3, segmentsOnOff: 1 }],
  ])("refuses a value of the wrong type: %j", (json) => {
    expect(() => EffectData.fromJson(json)).toThrow(TypeError);
  });

  // The second `setDirection` shows that null clears a value set earlier in the chain, while the
  // other settings stay.
  it("changes one setting per copy and keeps the original", () => {
    const base = EffectMode.meteor.effectDefaultData;
    const changed = base
      .setSpeed(10)
      .setColor(0xff00ff00)
      .setDirection(3)
      .setSegmentsOnOff([1, 1])
      .setDirection(null);
    expect(base.toJson()).toEqual({ id: 47, speed: null, color: null, direction: null, segmentsOnOff: null });
    expect(changed.toJson()).toEqual({
      id: 47,
      speed: 10,
      color: 0xff00ff00,
      direction: null,
      segmentsOnOff: [1, 1],
    });
  });
});

/*
 * Checks that the three picture families survive a trip through JSON text, refuse malformed maps
 * and compare by content, and that the factory picks the family by product id. The picture
 * builders make a new picture per call, asMap turns one into a parsed map, and entry wraps fields
 * into a cloud list entry. Both helpers go through real JSON text and the lossless parser, so the
 * readers meet integers as bigint. The first group covers the pictures alone, the second the
 * records around them.
 */
import { describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../../../../common/lossless_json";
import { Logger } from "../../utils/log/logger";
import { type DeviceGraffitiConfig, pictureJsonText } from "./device_graffiti_config";
import { FanletsGraffitiConfig } from "./fanlets_graffiti_config";
import { GraffitiConfigFactory } from "./graffiti_config_factory";
import { TesseraGraffitiConfig } from "./tessera_graffiti_config";
import { Varanid2GraffitiConfig } from "./varanid2_graffiti_config";

/**
 * Above 2^31, so hashOf folds it into a negative 32-bit number, here -16777216.
 */
const UNLIT = 0xff000000;
const red = 0xffff0000;

/**
 * The two rows hold 25 + 1 colours and param has four numbers for each of these 26, hence 104.
 */
const tessera = () =>
  new TesseraGraffitiConfig(0, [2, 3], [Array(25).fill(UNLIT), [red]], Array(104).fill(7), "Star", 0, 0, 128);
/**
 * Rows hold up to 12 LEDs and the last takes the rest: 66 LEDs give ceil(66 / 12) = 6 rows, the
 * last with 66 - 60 = 6, and 66 * 4 = 264 bytes.
 */
const varanid2 = (leds = 60) =>
  new Varanid2GraffitiConfig(
    Array.from({ length: Math.ceil(leds / 12) }, (_, row) => Array(Math.min(12, leds - row * 12)).fill(red)),
    Array(leds * 4).fill(255),
    leds,
    "Strip",
    3,
    0,
    128,
  );
/**
 * One side has 37 + 20 + 27 = 84 dots, so both sides need 84 * 2 * 4 = 672 bytes.
 */
const fanlets = (mirrorMode = 0) =>
  new FanletsGraffitiConfig(
    [37, 20, 27, 37, 20, 27].map((n) => Array(n).fill(red)),
    Array(672).fill(9),
    "Fan",
    2,
    1,
    128,
    mirrorMode,
  );

const asMap = (picture: DeviceGraffitiConfig) => parseJson(pictureJsonText(picture)) as JsonObject;
/**
 * The given fields are spread last, so a case can add a key or replace a default such as id.
 */
const entry = (fields: Record<string, unknown>) =>
  parseJson(
    JSON.stringify({
      id: 12,
      name: "Work",
      version: "1",
      unionId: 4,
      url: "http://127.0.0.1/p.png",
      createUserResponse: { name: "Ann", headImage: "http://127.0.0.1/a.png" },
      ...fields,
    }),
  ) as JsonObject;

describe("family pictures", () => {
  it.each([
    [
      "tessera",
      tessera(),
      TesseraGraffitiConfig.fromJson,
      ["direction", "type", "uiData", "param", "name", "effectMode", "effectDirection", "effectSpeed"],
    ],
    [
      "varanid2",
      varanid2(),
      Varanid2GraffitiConfig.fromJson,
      ["uiData", "param", "segmentCount", "name", "effectMode", "effectDirection", "effectSpeed"],
    ],
    [
      "fanlets",
      fanlets(1),
      FanletsGraffitiConfig.fromJson,
      ["uiData", "param", "name", "effectMode", "effectDirection", "effectSpeed", "mirrorMode"],
    ],
  ] as const)(
    "a %s picture writes its keys in order and reads back equal, with fresh lists",
    (_family, picture, read, keys) => {
      // Array equality includes the order, so this fails when toJson moves a key even though the
      // content is the same.
      expect(Object.keys(picture.toJson())).toEqual(keys);
      const back = read(asMap(picture));
      expect(back.equals(picture)).toBe(true);
      // Equal pictures must hash alike; the hash is built from the same content fields that equals
      // compares.
      expect(back.hashCode).toBe(picture.hashCode);
      // The cast is for the type checker alone; all three families have a param list.
      expect((back as TesseraGraffitiConfig).param).not.toBe((picture as TesseraGraffitiConfig).param);
    },
  );

  it.each([
    [
      "a tessera direction as text",
      TesseraGraffitiConfig.fromJson,
      { ...tessera().toJson(), direction: "0" },
      /TesseraGraffitiConfig.direction must be an integer/,
    ],
    [
      "a tessera colour that is no integer",
      TesseraGraffitiConfig.fromJson,
      { ...tessera().toJson(), uiData: [[1, "x"]] },
      /TesseraGraffitiConfig.uiData\[0\]\[1\]/,
    ],
    [
      "a tessera picture without its speed",
      TesseraGraffitiConfig.fromJson,
      { ...tessera().toJson(), effectSpeed: undefined },
      /effectSpeed must be an integer, found nothing/,
    ],
    [
      "a varanid2 LED count as text",
      Varanid2GraffitiConfig.fromJson,
      { ...varanid2().toJson(), segmentCount: "60" },
      /segmentCount/,
    ],
    [
      "a fanlets picture without its mirror mode",
      FanletsGraffitiConfig.fromJson,
      { ...fanlets().toJson(), mirrorMode: undefined },
      /mirrorMode/,
    ],
    [
      "a row that is no list",
      FanletsGraffitiConfig.fromJson,
      { ...fanlets().toJson(), uiData: [3] },
      /uiData\[0\] must be a JSON list/,
    ],
  ])("refuses %s with a type error", (_case, read, map, message) => {
    // JSON.stringify drops keys whose value is undefined, so the cases without a speed or mirror
    // mode reach the reader with the key absent and are reported as "found nothing".
    const json = parseJson(JSON.stringify(map));
    expect(() => read(json)).toThrow(TypeError);
    // The pattern pins the path in the message, down to row and index for a nested value such as
    // uiData[0][1].
    expect(() => read(json)).toThrow(message);
  });

  it.each([
    [
      "one dot of tessera uiData",
      tessera(),
      () => {
        const other = tessera();
        // Writing in place is fine here because tessera() built this picture for this call;
        // pictures held by records are shared and must not be changed this way.
        (other.uiData[0] as number[])[3] = red;
        return other;
      },
    ],
    ["a fanlets mirror mode", fanlets(0), () => fanlets(1)],
    [
      "a varanid2 name",
      varanid2(),
      () => new Varanid2GraffitiConfig(varanid2().uiData, varanid2().param, 60, "Other", 3, 0, 128),
    ],
  ])("two pictures differing only in %s are not equal", (_case, picture, other) => {
    expect(picture.equals(other())).toBe(false);
  });

  it("two varanid2 pictures differing only in their LED count are equal, with equal hashes", () => {
    const a = varanid2();
    // The lists and other fields are the ones of a, so the count, 61 against 60, is the sole
    // difference. It takes no part in equality, and therefore must not enter the hash either.
    const b = new Varanid2GraffitiConfig(
      a.uiData,
      a.param,
      61,
      a.name,
      a.effectMode,
      a.effectDirection,
      a.effectSpeed,
    );
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    // Pictures of different families are unequal before any field is looked at, because equals
    // compares the constructors first.
    expect(a.equals(fanlets())).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it.each([
    [60, 5, 12, 240],
    [66, 6, 6, 264],
  ])("a varanid2 picture of %i LEDs has %i rows, the last of %i, and %i bytes", (leds, rows, last, bytes) => {
    const picture = varanid2(leds);
    expect([
      picture.uiData.length,
      picture.uiData.at(-1)?.length,
      picture.param.length,
      picture.segmentCount,
    ]).toEqual([rows, last, bytes, leds]);
  });
});

describe("cloud records", () => {
  it.each([
    [16787457, tessera(), TesseraGraffitiConfig],
    [2, varanid2(), Varanid2GraffitiConfig],
    [3, fanlets(), FanletsGraffitiConfig],
  ] as const)(
    "a record of product %i holds its family's picture, read from the text under config",
    (pid, picture, type) => {
      const record = GraffitiConfigFactory.create(
        entry({ orvProductId: pid, config: pictureJsonText(picture) }),
      );
      expect(record?.config).toBeInstanceOf(type);
      expect(record?.config.equals(picture)).toBe(true);
      // The 64-bit ids come back as bigint, while the product id is narrowed to a plain number.
      expect([
        record?.id,
        record?.name,
        record?.version,
        record?.unionId,
        record?.orvProductId,
        record?.url,
      ]).toEqual([12n, "Work", "1", 4n, pid, "http://127.0.0.1/p.png"]);
      expect(record?.createUserResponse?.toJson()).toEqual({
        name: "Ann",
        headImage: "http://127.0.0.1/a.png",
      });
    },
  );

  it.each([
    ["without a product id", {}, "null"],
    ["of product 99", { orvProductId: 99 }, "99"],
  ])("an entry %s is skipped with a warning", (_case, fields, shown) => {
    // Spying on the prototype catches the warning whichever logger instance writes it.
    const warn = vi.spyOn(Logger.prototype, "warning");
    // The config "{}" would not read as a picture, but it is never parsed: the factory returns
    // null as soon as the product has no reader.
    expect(GraffitiConfigFactory.create(entry({ ...fields, config: "{}" }))).toBeNull();
    expect(warn).toHaveBeenCalledWith(`pid is not supported, pid is ${shown}`);
    warn.mockRestore();
  });

  // Unlike an unknown product, a broken entry of a known product throws, and leaving it out is up
  // to the caller. The "{" case surfaces as the SyntaxError of JSON.parse, not as a TypeError.
  it.each([
    ["a config object instead of text", { config: { direction: 0 } }, /config must be a text/],
    ["a config text that is no object", { config: "[1]" }, /config must hold a JSON object/],
    ["a config text that is no JSON", { config: "{" }, SyntaxError],
    ["an id as text", { id: "12" }, /DeviceGraffitiConfigWithID.id must be an integer/],
    ["an author that is no object", { createUserResponse: 3 }, /createUserResponse/],
  ])("an entry with %s fails the read", (_case, fields, error) => {
    const json = entry({ orvProductId: 2, config: pictureJsonText(varanid2()), ...fields });
    expect(() => GraffitiConfigFactory.create(json)).toThrow(error);
  });

  it.each([
    [null, null],
    [{}, { name: null, headImage: null }],
  ])("an author of %j reads as %j", (author, read) => {
    const record = GraffitiConfigFactory.create(
      entry({ orvProductId: 2, config: pictureJsonText(varanid2()), createUserResponse: author }),
    );
    // A null author makes the optional chain yield undefined, which toEqual does not accept as
    // null, hence the fallback.
    expect(record?.createUserResponse?.toJson() ?? null).toEqual(read);
  });

  it("a clone shares every field but the id, and a rename leaves the source's name", () => {
    const source = GraffitiConfigFactory.create(
      entry({ orvProductId: 3, config: pictureJsonText(fanlets()) }),
    );
    if (!source) throw new Error("no record");
    // Without an argument the id is undefined and the source's is kept; an explicit null would be
    // taken as the new id.
    const same = source.clone();
    const other = source.clone({ id: 5n });
    // The name is the one field that can be set later. It belongs to the clone, while the picture
    // behind config is the same object in both records.
    other.name = "Work-copy";
    expect([same.id, other.id, source.name, other.config === source.config, same.url === source.url]).toEqual(
      [12n, 5n, "Work", true, true],
    );
  });

  it.each([
    [3, fanlets(), FanletsGraffitiConfig],
    [2, varanid2(), Varanid2GraffitiConfig],
    [16787457, tessera(), TesseraGraffitiConfig],
  ] as const)("a bare picture map of product %i reads as its family", (pid, picture, type) => {
    // A bare picture is passed as a decoded map, not as the JSON text that a record carries under
    // config.
    expect(GraffitiConfigFactory.createConfigBean(pid, asMap(picture))).toBeInstanceOf(type);
  });

  it("a bare picture of another product throws the plain text", () => {
    expect(() => GraffitiConfigFactory.createConfigBean(16787456, asMap(tessera()))).toThrow(
      "not support orv pid",
    );
    try {
      // The product is looked up before the map is read, so an empty map gives the same failure.
      GraffitiConfigFactory.createConfigBean(16787456, {});
    } catch (thrown) {
      // The thrown value is a bare string and not an Error, so callers that read a message
      // property from it get undefined.
      expect(thrown).toBe("not support orv pid");
    }
  });
});

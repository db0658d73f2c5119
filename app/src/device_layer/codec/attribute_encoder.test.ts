/*
 * Checks the writable-attribute encoders through convert, the call that tests the input type
 * before it builds anything. Accepted values must come out as a map with one key, holding plain
 * channel data: members as their numbers, unsigned 64-bit values as signed ones, structs as maps.
 * Refused values must end in a TypeError. The accepting and the refusing table share many
 * encoders, so together they fix where the border between kinds runs.
 */
import { describe, expect, it } from "vitest";
import {
  AccessControlClusterAclEncoder,
  ApplicationLauncherClusterCurrentAppEncoder,
  GeneralCommissioningClusterBreadcrumbEncoder,
  OnOffClusterStartUpOnOffEncoder,
  OrvalisBasicConfigClusterLanControlEncoder,
  OrvalisStripConfigClusterStripLengthEncoder,
  TesseraControlClusterRotationAngleEncoder,
  UnitTestingClusterFloatDoubleEncoder,
  UnitTestingClusterInt8uEncoder,
  UnitTestingClusterListInt8uEncoder,
  UnitTestingClusterListOctetStringEncoder,
  UnitTestingClusterNullableBooleanEncoder,
  UnitTestingClusterNullableInt8uEncoder,
  UnitTestingClusterOctetStringEncoder,
} from "../generated/matter_codec/attribute_encoders";
import { LevelControlOptions } from "../generated/protocol/bitmaps";
import {
  AccessControlEntryAuthModeEnum,
  AccessControlEntryPrivilegeEnum,
  OnOffStartUpOnOff,
  RotationAngle,
} from "../generated/protocol/enums";
import {
  AccessControlEntryStruct,
  ApplicationEPStruct,
  ApplicationStruct,
  Target,
} from "../generated/protocol/structs";
import type { Converter, EncodedValue } from "./converter";

/**
 * The lowest value with the top bit of a 64-bit word set, so the first that changes when written
 * as signed: 2^63 - 2^64 = -2^63.
 */
const TWO_POW_63 = 2n ** 63n;

/**
 * Fixes privilege, mode and fabric index so that cases differ just in subjects and targets; the
 * two members appear as 5n and 2n in the expected maps.
 */
function entry(subjects: bigint[], targets: Target[]): AccessControlEntryStruct {
  return new AccessControlEntryStruct({
    privilege: AccessControlEntryPrivilegeEnum.kAdminister,
    authMode: AccessControlEntryAuthModeEnum.kCase,
    subjects,
    targets,
    fabricIndex: 1n,
  });
}

describe("attribute encoders", () => {
  // Breadcrumb wraps as an unsigned 64-bit value: 2^64 - 1 goes out as -1, while 5n lies below
  // 2^63 and stays. Strip length is a plain integer, so 2^70 passes unchanged, with neither
  // wrapping nor a range check. The double 2.0 stays a JavaScript number and does not become a
  // bigint.
  it.each<[string, Converter<EncodedValue>, unknown, unknown]>([
    [
      "OnOffClusterStartUpOnOffEncoder",
      new OnOffClusterStartUpOnOffEncoder(),
      OnOffStartUpOnOff.kTogglePreviousOnOff,
      2n,
    ],
    ["OnOffClusterStartUpOnOffEncoder", new OnOffClusterStartUpOnOffEncoder(), OnOffStartUpOnOff.kOn, 1n],
    [
      "TesseraControlClusterRotationAngleEncoder",
      new TesseraControlClusterRotationAngleEncoder(),
      RotationAngle.k270,
      3n,
    ],
    [
      "OrvalisBasicConfigClusterLanControlEncoder",
      new OrvalisBasicConfigClusterLanControlEncoder(),
      true,
      true,
    ],
    [
      "OrvalisStripConfigClusterStripLengthEncoder",
      new OrvalisStripConfigClusterStripLengthEncoder(),
      0n,
      0n,
    ],
    [
      "OrvalisStripConfigClusterStripLengthEncoder",
      new OrvalisStripConfigClusterStripLengthEncoder(),
      -5n,
      -5n,
    ],
    [
      "OrvalisStripConfigClusterStripLengthEncoder",
      new OrvalisStripConfigClusterStripLengthEncoder(),
      2n ** 70n,
      2n ** 70n,
    ],
    [
      "GeneralCommissioningClusterBreadcrumbEncoder",
      new GeneralCommissioningClusterBreadcrumbEncoder(),
      2n ** 64n - 1n,
      -1n,
    ],
    [
      "GeneralCommissioningClusterBreadcrumbEncoder",
      new GeneralCommissioningClusterBreadcrumbEncoder(),
      TWO_POW_63,
      -TWO_POW_63,
    ],
    [
      "GeneralCommissioningClusterBreadcrumbEncoder",
      new GeneralCommissioningClusterBreadcrumbEncoder(),
      5n,
      5n,
    ],
    ["UnitTestingClusterFloatDoubleEncoder", new UnitTestingClusterFloatDoubleEncoder(), 2.0, 2.0],
    [
      "UnitTestingClusterOctetStringEncoder",
      new UnitTestingClusterOctetStringEncoder(),
      new Uint8Array([1]),
      new Uint8Array([1]),
    ],
    ["AccessControlClusterAclEncoder", new AccessControlClusterAclEncoder(), [], []],
  ])("%s writes %s as %s under the only key, value", (_name, encoder, input, output) => {
    const encoded = encoder.convert(input);
    // Comparing the whole key list catches an extra entry, which reading value alone would miss.
    expect([...encoded.keys()]).toEqual(["value"]);
    expect(encoded.get("value")).toEqual(output);
  });

  it("hand a list of integers over as the same list", () => {
    const list = [1n, 2n];
    // toBe asks for the identical array: no copy is made, so a caller that changes the list after
    // encoding changes the encoded value too.
    expect(new UnitTestingClusterListInt8uEncoder().convert(list).get("value")).toBe(list);
  });

  it("write lists of structs as channel maps of their JSON forms, in order", () => {
    // Conversion reaches nested data: the subject 2^64 - 3 becomes -3 inside its struct, and the
    // Target becomes a map of its own, with its null fields kept as explicit nulls.
    const value = new AccessControlClusterAclEncoder()
      .convert([
        entry([1n, 2n ** 64n - 3n], []),
        entry([], [new Target({ cluster: null, endpoint: 1n, deviceType: null })]),
      ])
      .get("value");
    expect(value).toEqual([
      new Map<string, unknown>([
        ["privilege", 5n],
        ["authMode", 2n],
        ["subjects", [1n, -3n]],
        ["targets", []],
        ["fabricIndex", 1n],
      ]),
      new Map<string, unknown>([
        ["privilege", 5n],
        ["authMode", 2n],
        ["subjects", []],
        [
          "targets",
          [
            new Map<string, unknown>([
              ["cluster", null],
              ["endpoint", 1n],
              ["deviceType", null],
            ]),
          ],
        ],
        ["fabricIndex", 1n],
      ]),
    ]);
    // Unlike Target, this struct leaves out a null field: endpoint is null here and the expected
    // map has no such key.
    const app = new ApplicationEPStruct({
      application: new ApplicationStruct({ catalogVendorID: 1n, applicationID: "a" }),
      endpoint: null,
    });
    expect(new ApplicationLauncherClusterCurrentAppEncoder().convert(app).get("value")).toEqual(
      new Map([
        [
          "application",
          new Map<string, unknown>([
            ["catalogVendorID", 1n],
            ["applicationID", "a"],
          ]),
        ],
      ]),
    );
  });

  // Numbers do not stand in for members: 2n is refused although kTogglePreviousOnOff is written as
  // 2n, and so is a member of a different type. The Nullable encoders in this table refuse null as
  // well. One wrong element, such as the number 2 in [1n, 2], is enough to refuse the whole list.
  it.each<[string, Converter<EncodedValue>, unknown]>([
    ["OnOffClusterStartUpOnOffEncoder", new OnOffClusterStartUpOnOffEncoder(), 2n],
    [
      "OnOffClusterStartUpOnOffEncoder",
      new OnOffClusterStartUpOnOffEncoder(),
      LevelControlOptions.kExecuteIfOff,
    ],
    ["TesseraControlClusterRotationAngleEncoder", new TesseraControlClusterRotationAngleEncoder(), 3n],
    ["UnitTestingClusterNullableInt8uEncoder", new UnitTestingClusterNullableInt8uEncoder(), null],
    ["UnitTestingClusterNullableBooleanEncoder", new UnitTestingClusterNullableBooleanEncoder(), null],
    ["UnitTestingClusterInt8uEncoder", new UnitTestingClusterInt8uEncoder(), 3.0],
    ["UnitTestingClusterFloatDoubleEncoder", new UnitTestingClusterFloatDoubleEncoder(), 3n],
    ["OrvalisBasicConfigClusterLanControlEncoder", new OrvalisBasicConfigClusterLanControlEncoder(), 1n],
    ["UnitTestingClusterListInt8uEncoder", new UnitTestingClusterListInt8uEncoder(), [1n, 2]],
    [
      "UnitTestingClusterListOctetStringEncoder",
      new UnitTestingClusterListOctetStringEncoder(),
      [new Uint8Array(), null],
    ],
    [
      "AccessControlClusterAclEncoder",
      new AccessControlClusterAclEncoder(),
      [new Target({ cluster: null, endpoint: null, deviceType: null })],
    ],
  ])("%s refuses %s with a type error", (_name, encoder, input) => {
    expect(() => encoder.convert(input)).toThrow(TypeError);
  });
});

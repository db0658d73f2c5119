/*
 * Runs enum and bitmap decoders on the integers, lists and wrong kinds that a channel value may
 * hold. One table pairs an input with the member it must become, a second pairs an input with the
 * error it must raise, and a single case covers the null that one enum accepts. Integers are
 * bigints throughout, so a plain number counts as a wrong kind.
 */
import { describe, expect, it } from "vitest";
import {
  Bitmap8MaskMapDecoder,
  Bitmap64MaskMapDecoder,
  OccupancyBitmapDecoder,
} from "../generated/matter_codec/bitmap_decoders";
import {
  OnOffStartUpOnOffDecoder,
  RotationAngleDecoder,
  SimpleEnumDecoder,
  TesseraTypeArrayDecoder,
} from "../generated/matter_codec/enum_decoders";
import { Bitmap8MaskMap, Bitmap64MaskMap, OccupancyBitmap } from "../generated/protocol/bitmaps";
import { OnOffStartUpOnOff, RotationAngle, TesseraType } from "../generated/protocol/enums";
import type { Converter } from "./converter";

describe("enum and bitmap decoders", () => {
  // The Bitmap64MaskMap input is 2 to the 62nd, far above the largest integer a plain number holds
  // exactly, so it has to stay a bigint all the way to the lookup.
  it.each<[string, Converter, unknown, unknown]>([
    ["OnOffStartUpOnOffDecoder", new OnOffStartUpOnOffDecoder(), 1n, OnOffStartUpOnOff.kOn],
    ["RotationAngleDecoder", new RotationAngleDecoder(), 3n, RotationAngle.k270],
    ["Bitmap8MaskMapDecoder", new Bitmap8MaskMapDecoder(), 64n, Bitmap8MaskMap.kMaskVal4],
    ["OccupancyBitmapDecoder", new OccupancyBitmapDecoder(), 1n, OccupancyBitmap.kOccupied],
    ["Bitmap64MaskMapDecoder", new Bitmap64MaskMapDecoder(), 4611686018427387904n, Bitmap64MaskMap.kMaskVal4],
    [
      "TesseraTypeArrayDecoder",
      new TesseraTypeArrayDecoder(),
      [1n, 2n, 3n],
      [TesseraType.kTypePanel, TesseraType.kTypeMatrix, TesseraType.kTypeSpot],
    ],
    ["TesseraTypeArrayDecoder", new TesseraTypeArrayDecoder(), [], []],
  ])("%s decodes %s to the shared member", (_name, decoder, input, output) => {
    const result = decoder.convert(input);
    const members = Array.isArray(output) ? output : [output];
    const results = Array.isArray(result) ? result : [result];
    // Identity matters because callers may compare members with ===; an equal copy would pass
    // toEqual but fail here.
    members.forEach((member, index) => {
      expect(results[index]).toBe(member);
    });
    // Also catches a list of the wrong length, and is the only check that runs for the empty list.
    expect(result).toEqual(output);
  });

  // A wrong kind gives a TypeError, an integer without a member a plain Error naming value and
  // type. The list [7n, "1"] has both faults and must give the TypeError, since kinds are tested
  // before the first lookup.
  it.each<[string, Converter, unknown, ErrorConstructor, string | undefined]>([
    [
      "OnOffStartUpOnOffDecoder",
      new OnOffStartUpOnOffDecoder(),
      3n,
      Error,
      "the value 3 is invalid for OnOffStartUpOnOff",
    ],
    ["OnOffStartUpOnOffDecoder", new OnOffStartUpOnOffDecoder(), 1.0, TypeError, undefined],
    [
      "RotationAngleDecoder",
      new RotationAngleDecoder(),
      90n,
      Error,
      "the value 90 is invalid for RotationAngle",
    ],
    [
      "TesseraTypeArrayDecoder",
      new TesseraTypeArrayDecoder(),
      [1n, 7n],
      Error,
      "the value 7 is invalid for TesseraType",
    ],
    ["TesseraTypeArrayDecoder", new TesseraTypeArrayDecoder(), [7n, "1"], TypeError, undefined],
    ["TesseraTypeArrayDecoder", new TesseraTypeArrayDecoder(), 1n, TypeError, undefined],
    [
      "Bitmap8MaskMapDecoder",
      new Bitmap8MaskMapDecoder(),
      5n,
      Error,
      "the value 5 is invalid for Bitmap8MaskMap",
    ],
    [
      "Bitmap8MaskMapDecoder",
      new Bitmap8MaskMapDecoder(),
      0n,
      Error,
      "the value 0 is invalid for Bitmap8MaskMap",
    ],
    ["Bitmap8MaskMapDecoder", new Bitmap8MaskMapDecoder(), null, TypeError, undefined],
    [
      "OccupancyBitmapDecoder",
      new OccupancyBitmapDecoder(),
      0n,
      Error,
      "the value 0 is invalid for OccupancyBitmap",
    ],
    ["SimpleEnumDecoder", new SimpleEnumDecoder(), null, TypeError, undefined],
  ])("%s refuses %s", (_name, decoder, input, error, message) => {
    expect(() => decoder.convert(input)).toThrow(error);
    // A TypeError is also an Error, so for the non-members only the message proves that the lookup
    // failed.
    if (message) expect(() => decoder.convert(input)).toThrow(message);
  });

  // The other decoders given null, for SimpleEnum and Bitmap8MaskMap, must throw instead.
  it("read a null start-up state as null, which the standard allows for the previous state", () => {
    expect(new OnOffStartUpOnOffDecoder().convert(null)).toBeNull();
  });
});

/*
 * Pins the wire form of typed data values in both directions and the inputs the decoder refuses.
 * Expected maps are built by hand and compared with the encoder's output, which is then decoded
 * again, so an error made alike in encoder and decoder still shows. Refusals go through decodeAs,
 * as a channel would read the value.
 */
import { describe, expect, it } from "vitest";
import { channelMap } from "./channel_args";
import type { ChannelValue } from "./channel_codec";
import { decodeAs } from "./channel_protocol";
import { type DataValue, dataValue, decodeDataValue, encodeDataValue } from "./matter_data_value";

const typed = (type: string, value: ChannelValue) => channelMap({ type, value });
const fail = (message: string) => new Error(message);

describe("typed data values", () => {
  it("writes lists as Array of {data} and structs as Structure of {contextTag, data}, and reads them back", () => {
    // Nests a list inside a struct so that both element forms and the recursion are covered; the
    // octet string stays a "base64:" text both ways.
    const value: DataValue = {
      type: "Structure",
      value: [
        { contextTag: 0n, data: { type: "UTF8String", value: "lamp" } },
        {
          contextTag: 2n,
          data: {
            type: "Array",
            value: [
              { type: "SignedInteger", value: -3n },
              { type: "OctetString", value: "base64:AQI=" },
            ],
          },
        },
      ],
    };
    const encoded = encodeDataValue(value);
    expect(encoded).toEqual(
      typed("Structure", [
        channelMap({ contextTag: 0n, data: typed("UTF8String", "lamp") }),
        channelMap({
          contextTag: 2n,
          data: typed("Array", [
            channelMap({ data: typed("SignedInteger", -3n) }),
            channelMap({ data: typed("OctetString", "base64:AQI=") }),
          ]),
        }),
      ]),
    );
    expect(decodeDataValue(encoded)).toEqual(value);
  });

  it("reads any value of a Null as null", () => {
    expect(decodeDataValue(typed("Null", 5n))).toEqual({ type: "Null", value: null });
  });

  // Integers must be bigint, so 4 fails where 4n passes. "Int24" is no scalar type and is refused
  // because its value is no list.
  it.each<[string, ChannelValue]>([
    ["an unknown type", typed("Int24", 4n)],
    ["a value without a type", channelMap({ value: 4n })],
    ["an integer given as a number", typed("UnsignedInteger", 4)],
    ["a text given as a boolean", typed("UTF8String", true)],
    ["an Array that is no list", typed("Array", 1n)],
    ["an Array element without a typed data", typed("Array", [channelMap({ data: 1n })])],
    [
      "a Structure element without a context tag",
      typed("Structure", [channelMap({ data: typed("Null", null) })]),
    ],
    ["a bare value", 7n],
  ])("refuses %s", (_case, value) => {
    // Nested failures carry the same expected text, so the message is alike at every depth.
    expect(() => decodeAs(dataValue, value, "x", fail)).toThrow("x must be a typed data value");
  });
});

/*
 * Pins the exact texts of the LAN messages: ids that wrap after 999999, log texts that lose their
 * tokens, and the JSON of an effect segment.
 */
import { describe, expect, it } from "vitest";
import { effectSegmentToJson } from "./effect_segment";
import { advanceRequestId, commandRequestText, receivedTextForLog } from "./lan_message";

describe("request ids", () => {
  it.each([
    [0, 1],
    [41, 42],
    [999_998, 999_999],
    [999_999, 0],
  ])("after %i comes %i", (id, next) => {
    expect(advanceRequestId(id)).toBe(next);
  });
});

describe("texts for the log", () => {
  // A token goes at any depth, arrays included. The trailing line end vanishes because the text is
  // parsed and written anew, while text that does not parse comes back unchanged.
  it.each([
    ['{"id":1,"params":{"token":"s3cret","ttl":10}}\r\n', '{"id":1,"params":{"ttl":10}}'],
    ['{"id":7,"token":"s3cret","result":[{"token":"s3cret"}]}', '{"id":7,"result":[{}]}'],
    ["not json s3cret", "not json s3cret"],
  ])("%j is logged as %j", (text, logged) => {
    expect(receivedTextForLog(text)).toBe(logged);
  });

  it("writes a command without its token only when none is given", () => {
    expect(commandRequestText(3, "deactivate_fx_mode", [])).toBe(
      '{"id":3,"method":"deactivate_fx_mode","params":[]}',
    );
    expect(commandRequestText(3, "deactivate_fx_mode", [], "t")).toBe(
      '{"id":3,"method":"deactivate_fx_mode","params":[],"token":"t"}',
    );
  });
});

describe("effect segments", () => {
  // The input has no percent either, yet 100 is written. Key order matters, as whole texts are
  // compared.
  it("leaves pixel_num out when it is not set", () => {
    expect(JSON.stringify(effectSegmentToJson({ mode: "m", speed: 1, palette: [2] }))).toBe(
      '{"mode":"m","speed":1,"percent":100,"palatte":[2]}',
    );
  });
});

/*
 * Checks the value conversions against shared fixtures and a few hand-made values. Attribute
 * replies and command replies go in through `decodeValue` and out through the matching writer, and
 * must come back unchanged, so an error in either direction shows. Written values and command
 * parameters are only read, since the app never gets them back in that form. The types come from
 * the host's own tables by cluster and member id, so a fixture without a type there fails its
 * test.
 */
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../../common/lossless_json";
import {
  attributeFixtures,
  type CommandFixture,
  commandFixtures,
  writeFixtures,
} from "../../../common/matter/fixtures/channel_values";
import type { MatterStatusError } from "./matter_status";
import { attributeType, commandType, type HostType, typeOf } from "./matter_types";
import { decodeValue, toAttributeShape, toReplyJson } from "./value_shapes";

const local = (id: bigint) => Number(id);

function typeOfAttribute(clusterId: bigint, attributeId: bigint) {
  const type = attributeType(local(clusterId), local(attributeId));
  if (!type) throw new Error(`no type for ${clusterId}.${attributeId}`);
  return type;
}

describe("attribute shapes", () => {
  it.each(attributeFixtures.map((fixture) => [fixture.name, fixture] as const))(
    "gives the shape of the fixture %s",
    (_name, fixture) => {
      const { type, nullable } = typeOfAttribute(fixture.clusterId, fixture.attributeId);
      // A null reply is let through below even where the type is not nullable, because this test
      // is about the shape and not about which attributes may be null.
      const raw = (fixture.reply as Map<string, unknown>).get("value");
      // Read by the host's own types, written back, the value has exactly the fixture's shape.
      const value = decodeValue(type, raw, fixture.name, nullable || raw === null);
      expect(new Map([["value", toAttributeShape(type, value)]])).toEqual(fixture.reply);
    },
  );

  it("keeps unsigned 64-bit subjects unsigned inside and signed on the channel", () => {
    const fixture = attributeFixtures.find((entry) => entry.name === "access-control list")!;
    const { type } = typeOfAttribute(fixture.clusterId, fixture.attributeId);
    const entries = decodeValue(type, (fixture.reply as Map<string, unknown>).get("value"), "acl") as {
      subjects: bigint[];
    }[];
    // In signed 64-bit form this subject is -12884836351. The "big" case of `decodeValue` wraps it
    // to 64 unsigned bits, which gives the value expected here.
    expect(entries[1]?.subjects).toEqual([1n, 0xfffffffd00010001n]);
  });
});

describe("values the app writes", () => {
  it.each(writeFixtures.map((fixture) => [fixture.name, fixture] as const))(
    "reads the fixture %s",
    (_name, fixture) => {
      // Unlike in the read test, the type alone decides about null here, so a null written to an
      // attribute that forbids it would fail.
      const { type, nullable } = typeOfAttribute(fixture.clusterId, fixture.attributeId);
      expect(() => decodeValue(type, fixture.params, fixture.name, nullable)).not.toThrow();
    },
  );

  // A value of the wrong kind gives INVALID_DATA_TYPE, while one of the right kind outside the
  // allowed set gives CONSTRAINT_ERROR. For the bitmap, 4n fails because its bit is not in the
  // union of the flags. A missing struct field is read as null, so it ends in the same error as a
  // plain null.
  it.each([
    ["a text for an integer", "int", "5", "INVALID_DATA_TYPE"],
    ["an integer for a boolean", "bool", 1n, "INVALID_DATA_TYPE"],
    ["a value no member has", "RotationAngle", 4n, "CONSTRAINT_ERROR"],
    ["a flag the bitmap lacks", "LevelControlOptions", 4n, "CONSTRAINT_ERROR"],
    ["null where none is allowed", "int", null, "CONSTRAINT_ERROR"],
    [
      "a struct without a required field",
      "AccessControlEntryStruct",
      new Map([["privilege", 5n]]),
      "CONSTRAINT_ERROR",
    ],
  ])("fails on %s", (_case, type, value, status) => {
    expect(() => decodeValue(typeOf(type), value, "value")).toThrow(
      expect.objectContaining({ status }) as unknown as MatterStatusError,
    );
  });
});

/**
 * Command fields travel as a list in the order of the type's fields. An item missing at the end
 * counts as null, which passes unless the field is required; items beyond the last field are
 * ignored.
 */
function decodeFields(type: HostType | null, list: readonly unknown[]) {
  if (type?.kind !== "struct") throw new Error("not a record");
  return type.fields.map((field, index) =>
    decodeValue(field.type, list[index] ?? null, field.name, field.presence !== "required"),
  );
}

describe("command shapes", () => {
  const commandOf = (fixture: CommandFixture) => {
    const command = commandType(local(fixture.clusterId), local(fixture.commandId));
    if (!command) throw new Error(`no command ${fixture.name}`);
    return command;
  };
  const withParams = commandFixtures.filter((fixture) => Array.isArray(fixture.params));
  const withReplies = commandFixtures.filter((fixture) => fixture.reply !== null);

  it.each(withParams.map((fixture) => [fixture.name, fixture] as const))(
    "reads the parameters of %s",
    (_name, fixture) => {
      expect(() => decodeFields(commandOf(fixture).request, fixture.params as unknown[])).not.toThrow();
    },
  );

  it.each(withReplies.map((fixture) => [fixture.name, fixture] as const))(
    "gives the reply shape of %s",
    (_name, fixture) => {
      const response = commandOf(fixture).response;
      if (response?.kind !== "struct") throw new Error("no reply record");
      // A text reply is a JSON list with one item per response field. Otherwise the reply is a map
      // whose "value" holds the whole response struct in the attribute shape.
      if (typeof fixture.reply === "string") {
        const values = decodeFields(response, parseJson(fixture.reply) as unknown[]);
        const back = response.fields.map((field, index) => toReplyJson(field.type, values[index] ?? null));
        // Comparing texts also checks the order of struct keys. An unset response field is written
        // as null, so the fixture has to spell that null out.
        expect(stringifyJson(back)).toBe(fixture.reply);
      } else {
        const raw = (fixture.reply as Map<string, unknown>).get("value");
        expect(
          new Map([["value", toAttributeShape(response, decodeValue(response, raw, fixture.name))]]),
        ).toEqual(fixture.reply);
      }
    },
  );

  it("writes reply structs by field name with their byte lists as Base64 texts", () => {
    const effect = typeOf("EffectStruct");
    const segment = new Map<string, unknown>([
      ["mode", 36n],
      ["data", new Uint8Array([1, 2, 3])],
    ]);
    const value = decodeValue(
      effect,
      new Map<string, unknown>([
        ["effectId", 36n],
        ["effectParams", [segment]],
      ]),
      "effect",
    );
    // The bytes 1, 2, 3 are "AQID" in Base64. Optional fields that were not set leave no key
    // behind.
    expect(stringifyJson(toReplyJson(effect, value))).toBe(
      '{"effectId":36,"effectParams":[{"mode":36,"data":"base64:AQID"}]}',
    );
  });
});

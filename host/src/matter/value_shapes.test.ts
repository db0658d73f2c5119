import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../../common/lossless_json";
import {
  attributeFixtures,
  CAT_SUBJECT_SIGNED,
  commandFixtures,
  writeFixtures,
} from "../../../common/matter/fixtures/channel_values";
import type { MatterStatusError } from "./matter_status";
import { attributeType, commandType, typeOf } from "./matter_types";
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
    expect(entries[1]?.subjects).toEqual([1n, 0xfffffffd00010001n]);
  });
});

describe("values the app writes", () => {
  it.each(writeFixtures.map((fixture) => [fixture.name, fixture] as const))(
    "reads the fixture %s",
    (_name, fixture) => {
      const { type, nullable } = typeOfAttribute(fixture.clusterId, fixture.attributeId);
      expect(() => decodeValue(type, fixture.params, fixture.name, nullable)).not.toThrow();
    },
  );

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

describe("command shapes", () => {
  it.each(commandFixtures.map((fixture) => [fixture.name, fixture] as const))(
    "handles the fixture %s",
    (_name, fixture) => {
      const command = commandType(local(fixture.clusterId), local(fixture.commandId));
      expect(command).not.toBeNull();
      if (command?.request?.kind === "struct" && Array.isArray(fixture.params)) {
        const params = fixture.params;
        command.request.fields.forEach((field, index) =>
          expect(() =>
            decodeValue(field.type, params[index] ?? null, field.name, field.presence !== "required"),
          ).not.toThrow(),
        );
      }
      const response = command?.response;
      if (response?.kind !== "struct" || fixture.reply === null) return;
      if (typeof fixture.reply === "string") {
        const fields = parseJson(fixture.reply) as unknown[];
        const back = response.fields.map((field, index) =>
          toReplyJson(
            field.type,
            decodeValue(field.type, fields[index] ?? null, field.name, field.presence !== "required"),
          ),
        );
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
    const value = decodeValue(
      effect,
      new Map<string, unknown>([
        ["effectId", 36n],
        [
          "effectParams",
          [
            new Map<string, unknown>([
              ["mode", 36n],
              ["data", new Uint8Array([1, 2, 3])],
            ]),
          ],
        ],
      ]),
      "effect",
    );
    expect(stringifyJson(toReplyJson(effect, value))).toBe(
      '{"effectId":36,"effectParams":[{"mode":36,"data":"base64:AQID"}]}',
    );
    expect(CAT_SUBJECT_SIGNED).toBeLessThan(0n);
  });
});

/*
 * Feeds reply texts through the lossless JSON parser into the response decoders, so integers and
 * doubles reach them as distinct kinds. Element i of a reply becomes field i of the record. The
 * cases cover short and overlong replies, nulls, wrong kinds, and octet strings and structs nested
 * at several depths.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../../common/lossless_json";
import {
  ApplyUpdateResponseDecoder,
  GetPersistEffectListResponseDecoder,
  GetUserResponseDecoder,
  KeySetReadResponseDecoder,
  LauncherResponseDecoder,
  NOCResponseDecoder,
  OrvStartUpdateResponseDecoder,
  QueryImageResponseDecoder,
  TestStructArrayArgumentResponseDecoder,
} from "../generated/matter_codec/command_params_decoders";
import {
  ApplicationLauncherStatusEnum,
  CredentialTypeEnum,
  NodeOperationalCertStatusEnum,
  OrvOTAStatus,
  OTAQueryStatus,
  SimpleEnum,
} from "../generated/protocol/enums";
import type { Converter } from "./converter";

/**
 * An integer such as 5 comes out as a bigint, while 5.0 does not, which is what lets a decoder
 * refuse a double where an integer stands.
 */
function reply(text: string): unknown {
  return parseJson(text);
}

describe("command response decoders", () => {
  it("decode the replies that the system receives", () => {
    expect(new OrvStartUpdateResponseDecoder().convert(reply("[1]")).status).toBe(OrvOTAStatus.kBusy);
    // The outer list is the reply and the inner one its first field, so this is a reply with an
    // empty effect list, not an empty reply.
    expect(new GetPersistEffectListResponseDecoder().convert(reply("[[]]")).effectList).toEqual([]);
    const [snapshot] = new GetPersistEffectListResponseDecoder().convert(
      reply('[[{"effectId": 5, "customId": 0}]]'),
    ).effectList;
    expect(snapshot?.toJson()).toEqual({ effectId: 5n, customId: 0n });
    // Fields that may be null still need their element: the shorter reply [0] fails with a
    // RangeError in the table below.
    const noc = new NOCResponseDecoder().convert(reply("[0, null, null]"));
    expect(noc.statusCode).toBe(NodeOperationalCertStatusEnum.kOk);
    expect([noc.fabricIndex, noc.debugText]).toEqual([null, null]);
  });

  it("set only the status of a reply whose other fields are null, and ignore extra elements", () => {
    const query = new QueryImageResponseDecoder().convert(
      reply("[1, null, null, null, null, null, null, null, 99]"),
    );
    expect(query.status).toBe(OTAQueryStatus.kBusy);
    // The trailing 99 has no field to land in. Were it assigned to one, a second non-null entry
    // would show up here.
    expect(Object.entries(query.toJson()).filter(([, value]) => value !== null)).toEqual([["status", 1n]]);
  });

  // A missing element and a null one fail differently. For the reply [0] the NOC decoder finds no
  // element 1 and throws a RangeError, while a null in a field that needs a value is a TypeError.
  // A struct inside a reply is read by its JSON form, where a missing required key is a
  // SyntaxError.
  it.each<[string, Converter, unknown, ErrorConstructor, string | undefined]>([
    [
      "an unknown status",
      new OrvStartUpdateResponseDecoder(),
      reply("[3]"),
      Error,
      "the value 3 is invalid for OrvOTAStatus",
    ],
    ["a null status", new OrvStartUpdateResponseDecoder(), reply("[null]"), TypeError, undefined],
    [
      "a null snapshot list",
      new GetPersistEffectListResponseDecoder(),
      reply("[null]"),
      TypeError,
      undefined,
    ],
    ["a short NOC reply", new NOCResponseDecoder(), reply("[0]"), RangeError, undefined],
    ["a short query reply", new QueryImageResponseDecoder(), reply("[1]"), RangeError, undefined],
    [
      "a missing delayed action time",
      new ApplyUpdateResponseDecoder(),
      reply("[0, null]"),
      TypeError,
      undefined,
    ],
    ["a map instead of a list", new NOCResponseDecoder(), reply('{"0": 0}'), TypeError, undefined],
    ["an empty list", new OrvStartUpdateResponseDecoder(), reply("[]"), RangeError, undefined],
    [
      "a text where an integer stands",
      new ApplyUpdateResponseDecoder(),
      reply('[0, "5"]'),
      TypeError,
      undefined,
    ],
    [
      "a double where an integer stands",
      new ApplyUpdateResponseDecoder(),
      reply("[0, 5.0]"),
      TypeError,
      undefined,
    ],
    [
      "a snapshot without custom id",
      new GetPersistEffectListResponseDecoder(),
      reply('[[{"effectId": 5}]]'),
      SyntaxError,
      undefined,
    ],
  ])("fail on %s", (_label, decoder, input, error, message) => {
    // The reply was parsed when the table was built, so an error caught here comes from the
    // decoder and not from the JSON parser.
    expect(() => decoder.convert(input)).toThrow(error);
    if (message) expect(() => decoder.convert(input)).toThrow(message);
  });

  it("take octet strings as Base64 texts, in the reply and in nested structs", () => {
    // AQI= is the bytes 1 and 2. As a direct field of the reply, this text is decoded by the
    // reply's own byte reader.
    const launched = new LauncherResponseDecoder().convert(reply('[2, "base64:AQI="]'));
    expect(launched.status).toBe(ApplicationLauncherStatusEnum.kSystemBusy);
    expect(launched.data).toEqual(new Uint8Array([1, 2]));
    // Here the text sits inside a struct, so it has to become bytes before the struct's JSON
    // reader sees it. AAE= is the bytes 0 and 1, and the key that the map lacks reads as null.
    const keySet = new KeySetReadResponseDecoder().convert(
      reply(
        '[{"groupKeySetID": 1, "groupKeySecurityPolicy": 0, "epochKey0": "base64:AAE=", "epochStartTime0": 7}]',
      ),
    );
    expect(keySet.groupKeySet.epochKey0).toEqual(new Uint8Array([0, 1]));
    expect(keySet.groupKeySet.epochKey1).toBeNull();
  });

  it("take lists of structs, integers, booleans and enum members", () => {
    const user = new GetUserResponseDecoder().convert(
      reply('[1, "u", 2, 1, 0, 0, [{"credentialType": 1, "credentialIndex": 3}], 1, 1, 2]'),
    );
    expect(user.credentials[0]?.credentialType).toBe(CredentialTypeEnum.kPin);
    const simple = '{"a": 1, "b": true, "c": 2, "d": "base64:AA==", "e": "e", "f": 1, "g": 1.5, "h": 2}';
    // Embeds the simple struct both directly and in a list, which puts octet strings at several
    // depths: in f as list items, and in the d of each embedded struct.
    const nested = `{"a": 1, "b": false, "c": ${simple}, "d": [${simple}], "e": [1], "f": ["base64:AQ=="], "g": []}`;
    const result = new TestStructArrayArgumentResponseDecoder().convert(
      reply(`[[${nested}], [${simple}], [1, 3], [true, false], 2, true]`),
    );
    // AQ== is the single byte 1 and AA== the single byte 0, so these two checks tell apart a list
    // of octet strings and one inside a nested struct.
    expect(result.arg1[0]?.f).toEqual([new Uint8Array([1])]);
    expect(result.arg1[0]?.c.d).toEqual(new Uint8Array([0]));
    // The text has the integer 2 here, yet the field must hold the plain number 2; a bigint would
    // fail this comparison.
    expect(result.arg2[0]?.h).toBe(2);
    expect(result.arg3).toEqual([SimpleEnum.kValueA, SimpleEnum.kValueC]);
    expect(result.arg4).toEqual([true, false]);
    expect(result.arg5).toBe(SimpleEnum.kValueB);
  });
});

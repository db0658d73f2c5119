/*
 * Checks how the records turn JSON into fields and back, with most inputs written as JSON text and
 * parsed by the app's own parser. That parser keeps 64-bit integers exact, which the id and
 * subject cases depend on. The reading tests cover absent, mistyped and defaulted members, while
 * the writing tests compare the keys in order. The tests share only constants and helpers, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { type JsonValue, parseJson, stringifyJson } from "../../../../common/lossless_json";
import { AppUpgradeBean } from "./app_upgrade_bean";
import { CaptchaBean } from "./captcha_bean";
import { CommonResponse } from "./common_response";
import { DeviceInfo } from "./device_info";
import { LoginBean } from "./login_bean";
import { OrvFirmwareData } from "./orv_firmware_beans";
import { OrvUserInfo } from "./orv_user_info";
import { ThirdPartInfo } from "./third_part_info";

const json = (text: string): JsonValue => parseJson(text);
/**
 * `Object.keys` gives names like these in insertion order, so comparing the arrays with `toEqual`
 * checks the order as well as the set of keys.
 */
const keysOf = (value: unknown): string[] => Object.keys(value as object);

describe("CommonResponse", () => {
  // A reply passes only with the code "200" and a `success` of true together; an absent flag
  // counts as not passed.
  it.each([
    ['{"code":"200","success":true,"data":null}', true],
    ['{"code":"200"}', false],
    ['{"code":"200","success":false}', false],
    ['{"code":"500","success":true}', false],
    ['{"success":true}', false],
  ])("%s passes: %s", (text, passes) => {
    expect(CommonResponse.fromJson(json(text)).passes).toBe(passes);
  });

  it("writes all five keys in order and refuses a numeric code or a text flag", () => {
    expect(keysOf(CommonResponse.fromJson(json("{}")).toJson())).toEqual([
      "code",
      "msg",
      "errorMsg",
      "data",
      "success",
    ]);
    expect(() => CommonResponse.fromJson(json('{"code":200}'))).toThrow(
      "CommonResponse.code must be a text, found an integer",
    );
    expect(() => CommonResponse.fromJson(json('{"success":"true"}'))).toThrow(TypeError);
  });
});

describe("LoginBean", () => {
  // The id is 2^53 + 1, the first integer a JavaScript number can't hold; as a number it would
  // become 9007199254740992.
  const grant = '{"access_token":"a","refresh_token":"r","expires_in":3600,"id":9007199254740993}';

  it("keeps a 64-bit id and sets the expiry from expires_in when the reply has none", () => {
    // Taken before the bean is made and rounded down, so it is a lower bound: at 1000.9 s it is
    // 1000, and the expiry must be at least 4600. A slow run can't break that.
    const before = Math.trunc(Date.now() / 1000);
    const bean = LoginBean.fromJson(json(grant));
    expect(bean.id).toBe(9007199254740993n);
    expect(bean.expiresDate).toBeGreaterThanOrEqual(before + 3600);
    expect(keysOf(bean.toJson())).toEqual([
      "access_token",
      "token_type",
      "refresh_token",
      "expires_in",
      "scope",
      "id",
      "region",
      "device",
      "client_id",
      "username",
      "jti",
      "expiresDate",
    ]);
    // Checked in the written text too, since a rounding in the writer would not show in the bean.
    expect(stringifyJson(bean.toJson())).toContain('"id":9007199254740993');
  });

  it.each(["access_token", "refresh_token", "expires_in", "id"])("fails without %s", (key) => {
    // Parsed afresh for each case, so the deletion below doesn't reach the next one.
    const value = json(grant) as Record<string, JsonValue>;
    delete value[key];
    // A string given to `toThrow` matches as a substring, so one check fits both the text and the
    // integer members.
    expect(() => LoginBean.fromJson(value)).toThrow(`LoginBean.${key} must be`);
  });

  it("refuses a double where an integer belongs", () => {
    expect(() => LoginBean.fromJson(json(grant.replace("3600", "3600.5")))).toThrow(
      "expires_in must be an integer, found a double",
    );
  });
});

describe("record writers keep the key order", () => {
  // These rows are built while the tests are collected, so a record that throws here fails the
  // whole file and not just its own row.
  it.each([
    [
      "CaptchaBean",
      CaptchaBean.fromJson(json("{}")).toJson(),
      ["captchaKey", "message", "lastCheckKey", "success"],
    ],
    [
      "OrvUserInfo",
      OrvUserInfo.fromJson(json('{"id":1}')).toJson(),
      ["id", "username", "name", "password", "phoneNumber", "email", "status", "avatar", "region"],
    ],
    [
      "DeviceInfo",
      new DeviceInfo(1n, 2n, "x", 3n, 4n, 5n, 6n, null).toJson(),
      ["fabricId", "nodeId", "name", "productId", "orvProductId", "vendorId", "discriminator", "aclSubject"],
    ],
    [
      "OrvFirmwareData",
      OrvFirmwareData.fromJson(json('{"makerPid":"3","matterPid":"1","firmwareFiles":[]}')).toJson(),
      ["makerPid", "matterPid", "firmwareFiles"],
    ],
  ])("%s", (_name, written, keys) => {
    expect(keysOf(written)).toEqual(keys);
  });
});

describe("DeviceInfo", () => {
  // 2^64 - 1 has all 64 bits set, which read as a signed number is -1.
  it("writes a subject of 2^64 - 1 as -1, reads it back unsigned, and keeps an absent list as none", () => {
    const text = stringifyJson(new DeviceInfo(1n, 2n, "x", 3n, 4n, 5n, 6n, [2n ** 64n - 1n]).toJson());
    expect(text).toContain('"aclSubject":[-1]');
    expect(DeviceInfo.fromJson(parseJson(text)).aclSubject).toEqual([2n ** 64n - 1n]);
    const withoutList = parseJson(
      '{"fabricId":1,"nodeId":2,"name":"x","productId":3,"orvProductId":4,"vendorId":5,"discriminator":6}',
    );
    expect(DeviceInfo.fromJson(withoutList).aclSubject).toBeNull();
  });

  // The first two rows hold the same subject in signed and unsigned form: 2^64 - 12884836342 =
  // 18446744060824715274. The empty list stays an empty list, unlike an absent one, which reads as
  // null.
  it.each([
    ["[1,-12884836342]", [1n, 2n ** 64n - 12884836342n]],
    ["[1,18446744060824715274]", [1n, 18446744060824715274n]],
    ["[]", []],
  ])("reads the stored subjects %s as unsigned 64-bit subjects", (list, subjects) => {
    const record = parseJson(
      `{"fabricId":1,"nodeId":2,"name":"x","productId":3,"orvProductId":4,"vendorId":5,"discriminator":6,"aclSubject":${list}}`,
    );
    expect(DeviceInfo.fromJson(record).aclSubject).toEqual(subjects);
  });
});

describe("ThirdPartInfo and AppUpgradeBean", () => {
  it("read the required members of a social account", () => {
    expect(ThirdPartInfo.fromJson(json('{"id":1,"orvalisId":2,"uuid":"u","source":"APPLE"}')).source).toBe(
      "APPLE",
    );
    expect(() => ThirdPartInfo.fromJson(json('{"id":1,"orvalisId":2,"uuid":"u"}'))).toThrow(
      "ThirdPartInfo.source",
    );
  });

  it("read absent flags as false and refuse a member of another type", () => {
    // `toMatchObject` compares only the members listed, so the rest of the bean is free to change.
    expect(AppUpgradeBean.fromJson(json('{"version":"2.0.0"}'))).toMatchObject({
      hasNewVersion: false,
      canForceUpgrade: false,
    });
    expect(() => AppUpgradeBean.fromJson(json('{"fileSize":700}'))).toThrow(
      "AppUpgradeBean.fileSize must be a text",
    );
  });
});

/*
 * Pins down the expiry rule and the JSON form of a user record. Users are built with a fixed clock
 * of 1000, so expected expiries are exact, while reading from JSON uses the default clock and must
 * still yield the stored expiry.
 */
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../../../common/lossless_json";
import { User } from "./user";

/**
 * The id is 2^53 + 1, which a double cannot hold: any pass through a plain number would turn it
 * into 9007199254740992.
 */
const fields = {
  id: 9_007_199_254_740_993n,
  name: "Ada",
  token: "t",
  refreshToken: "r",
  phoneNumber: null,
  email: "ada@example.com",
  avatar: null,
  region: null,
  expireIn: 3600,
  partnerInfo: null,
  appleInfo: null,
  locationServer: "US",
};

describe("User", () => {
  it("sets an unknown expiry from the lifetime, unless the lifetime is unknown too", () => {
    // 1000 + 3600 = 4600; a given expiry of 77 wins over the lifetime, and a lifetime of 0 leaves
    // the expiry at 0.
    expect(new User(fields, () => 1000).expireDate).toBe(4600);
    expect(new User({ ...fields, expireDate: 77 }, () => 1000).expireDate).toBe(77);
    expect(new User({ ...fields, expireIn: 0 }, () => 1000).expireDate).toBe(0);
  });

  it("writes all thirteen keys in order and reads them back, 64-bit id included", () => {
    const user = new User(fields, () => 1000);
    const text = stringifyJson(user.toJson());
    expect(text).toBe(
      '{"id":9007199254740993,"name":"Ada","token":"t","refreshToken":"r","phoneNumber":null,' +
        '"email":"ada@example.com","avatar":null,"region":null,"expireDate":4600,"expireIn":3600,' +
        '"partnerInfo":null,"appleInfo":null,"locationServer":"US"}',
    );
    expect(User.fromJson(parseJson(text))).toEqual(user);
  });

  it("reads absent optional members as none and absent dates as 0, without the construction rule", () => {
    const user = User.fromJson(
      parseJson('{"id":1,"name":"n","token":"t","refreshToken":"r","expireIn":60,"locationServer":"SG"}'),
    );
    // With a lifetime of 60 the constructor computes an expiry from the clock; `fromJson` then
    // puts the stored 0 back.
    expect([user.email, user.appleInfo, user.expireDate, user.expireIn]).toEqual([null, null, 0, 60]);
  });

  it.each([
    ['{"id":"1","name":"n","token":"t","refreshToken":"r","locationServer":"SG"}', "User.id"],
    ['{"id":1,"name":"n","refreshToken":"r","locationServer":"SG"}', "User.token"],
    [
      '{"id":1,"name":"n","token":"t","refreshToken":"r","locationServer":"SG","appleInfo":{}}',
      "ThirdPartInfo",
    ],
  ])("refuses %s", (text, member) => {
    expect(() => User.fromJson(parseJson(text))).toThrow(member);
  });
});

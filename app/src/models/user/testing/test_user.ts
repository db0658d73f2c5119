import { User, type UserFields } from "../user";

/** A signed-in user for tests: "ada" on the SG region with stand-in tokens; `fields` replace any of it. */
export function testUser(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 1n,
    name: "ada",
    token: "token",
    refreshToken: "refresh",
    phoneNumber: null,
    email: null,
    avatar: null,
    region: null,
    expireIn: 0,
    partnerInfo: null,
    appleInfo: null,
    locationServer: "SG",
    ...fields,
  });
}

/*
 * Runs UserManager against a real box file in a temporary folder and a local stub of the cloud, so
 * storage, token protection and requests are tested together. A test usually seeds a stored user
 * through one manager, then starts a second one on the same box and checks what it publishes,
 * logs, stores and asks of the stub. The box, secrets and log records are module variables renewed
 * before each test, while the stub server lives for the whole run. The manager's clock is fixed,
 * but the expiry of renewed tokens is checked against the real one.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../../../common/lossless_json";
import { APIEnv } from "../../constants/api_env";
import { ServerLocation } from "../../constants/server_location";
import { setServerSettings } from "../../constants/server_settings";
import { NodeFileSystem } from "../../toolkit/file_system/file_system.node";
import { MemoryKeyStore } from "../../toolkit/key_store/testing/memory_key_store";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { ProtectedValues } from "../../utils/protected_value";
import { TOKEN_PATH } from "../api/login_error_interceptor";
import { type RecordedRequest, type StubCloud, startStubCloud } from "../api/testing/stub_cloud";
import { LoginBean } from "../beans/login_bean";
import { ThirdPartInfo } from "../beans/third_part_info";
import type { Box } from "../box/box";
import { NodeBoxLocks } from "../box/box_lock.node";
import { BoxStore } from "../box/box_store";
import { TOKEN_REFRESH_THRESHOLD_SECONDS, timeFormatted, UserManager } from "./orv_user_manager";
import { User } from "./user";

/**
 * Unix time in seconds, in January 2027. Expiries are written relative to it, so the remaining
 * time is exact to the second.
 */
const NOW = 1_800_000_000;
const USER_INFO_PATH = "/apis/account/user/info";
const SOCIAL_USERS_PATH = "/apis/account/user/socialUsers";
/**
 * The byte decides the key: values protected under one byte cannot be read under another, which
 * the unreadable-record case relies on.
 */
const key = (byte: number) => new MemoryKeyStore(byte);
const scope = { getServerLocation: () => ServerLocation.sg, apiEnv: APIEnv.production };

let stub: StubCloud;
let root: string;
let store: BoxStore;
let box: Box;
let secrets: ProtectedValues;
let records: { level: LogLevel; message: string }[];
let stopListening: () => void;

/**
 * Account replies carry their data inside this wrapper; the token grant below is sent bare.
 */
const envelope = (data: unknown) => ({ body: { code: "200", success: true, data } });
const grant = (access: string, refresh: string, expiresIn = 7200) => ({
  body: { access_token: access, refresh_token: refresh, expires_in: expiresIn, id: 42 },
});

/** A user as stored, with exactly this expiry (0 included). */
function storedUser(expireDate: number, id = 42n): User {
  const user = new User({
    id,
    name: "Ada",
    token: "old-access",
    refreshToken: "old-refresh",
    phoneNumber: null,
    email: "ada@example.com",
    avatar: null,
    region: null,
    expireDate,
    expireIn: 3600,
    partnerInfo: null,
    appleInfo: null,
    locationServer: "SG",
  });
  // Set again after construction, so the expiry is the one asked for whatever the constructor
  // makes of its argument.
  user.expireDate = expireDate;
  return user;
}

/**
 * Each call gives an independent manager over the current test's box, like a restart of the app.
 * The arrow functions read store and secrets when called, so a test can swap the secrets first.
 * Subscribing before init means that no published user is missed.
 */
function manager(now = NOW): { users: UserManager; published: (User | null)[] } {
  const users = new UserManager({
    openBox: () => store.openBox("user_info"),
    secrets: () => secrets,
    now: () => now,
  });
  const published: (User | null)[] = [];
  users.userStream.subscribe((user) => published.push(user));
  return { users, published };
}

/**
 * Stores through a throwaway manager, so the record has the form the real code writes, and its
 * publishing does not reach the list of the manager under test.
 */
async function seed(user: User): Promise<void> {
  await manager().users.updateUser(user);
}

/**
 * The trip through JSON text and the lossless parser gives the bean parsed values, not the
 * literals of the test. Leaving out expiresIn falls back to 7200.
 */
const grantBean = (access: string, refresh: string, expiresIn?: number) =>
  LoginBean.fromJson(parseJson(JSON.stringify(grant(access, refresh, expiresIn).body)));
const tokenRequests = () => stub.requests.filter((request) => request.path === TOKEN_PATH);
const messages = (level: LogLevel) => records.filter((r) => r.level === level).map((r) => r.message);
/**
 * Latin-1 maps every byte to one character, so a binary file can be searched for ASCII text
 * without decoding errors.
 */
const boxFileText = () => readFileSync(join(root, "user_info.box")).toString("latin1");

beforeAll(async () => {
  stub = await startStubCloud();
  // Every region points at the stub, so a request reaches it whichever server location is chosen.
  const hosts = { CN: stub.url, US: stub.url, SG: stub.url };
  setServerSettings({
    apiBaseUrl: { dev: stub.url, test: stub.url, production: hosts, stage: hosts },
    communityBaseUrl: { dev: "", test: "", stage: "", production: { US: "", SG: "" } },
    policyHost: "",
  });
});

afterAll(async () => {
  setServerSettings(null);
  await stub.close();
});

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "user-manager-"));
  store = new BoxStore(new NodeFileSystem(root), new NodeBoxLocks());
  box = await store.openBox("user_info");
  secrets = new ProtectedValues(key(7));
  records = [];
  // The listener looks up the records variable at each call, so a test may assign a new array
  // midway to drop earlier lines.
  stopListening = Logger.get("OrvUserManager").onRecord((record) => records.push(record));
  // Emptied in place, because the stub owns the array and the server outlives the test.
  stub.requests.length = 0;
  // The default answer is a successful renewal; tests that need another replace it.
  stub.reply(grant("new-access", "new-refresh"));
});

afterEach(async () => {
  // Without this, the listener would go on adding to the records of later tests.
  stopListening();
  await box.close();
  rmSync(root, { recursive: true, force: true });
});

describe("OrvUserManager.init", () => {
  it("publishes nothing and asks nothing for an empty box", async () => {
    const { users, published } = manager();
    await users.init(scope);
    expect(published).toEqual([]);
    expect(users.currentUser).toBeNull();
    expect(stub.requests).toEqual([]);
  });

  // The threshold is inclusive: with exactly 30 days (2592000 s) left the tokens are renewed, with
  // one second more they are not. An expiry of 0 counts as unknown and renews too. For the expired
  // token the hours, minutes and seconds wrap: -10 s is shown as 23h59m50s, with 0 days.
  it.each([
    ["an unknown expiry", 0, true, "User expire date is 0, the token is invalid"],
    ["an expired token", NOW - 10, true, "Token remaining valid time : 0d23h59m50s"],
    [
      "exactly 30 days left",
      NOW + TOKEN_REFRESH_THRESHOLD_SECONDS,
      true,
      "Token remaining valid time : 30d0h0m0s",
    ],
    [
      "30 days and a second left",
      NOW + TOKEN_REFRESH_THRESHOLD_SECONDS + 1,
      false,
      "Token remaining valid time : 30d0h0m1s",
    ],
  ])("with %s renews the tokens: %s", async (_case, expireDate, renews, line) => {
    await seed(storedUser(expireDate));
    const { users, published } = manager();
    await users.init(scope);
    // A renewal publishes twice, first the stored user and then the one with new tokens.
    await vi.waitFor(() => expect(published).toHaveLength(renews ? 2 : 1));
    expect(messages(LogLevel.INFO)).toContain(line);
    expect(tokenRequests()).toHaveLength(renews ? 1 : 0);
    expect(users.currentUser?.token).toBe(renews ? "new-access" : "old-access");
  });

  it("renews with the stored refresh token and keeps the sign-in lifetime", async () => {
    await seed(storedUser(NOW + 60));
    const { users, published } = manager();
    // Notes the token at the moment of publishing, so a later change to a user object could not
    // alter what is compared.
    const tokens: string[] = [];
    users.userStream.subscribe((user) => tokens.push(user?.token ?? "none"));
    await users.init(scope);
    await vi.waitFor(() => expect(tokens).toEqual(["old-access", "new-access"]));
    const body = new URLSearchParams(tokenRequests()[0]?.body);
    expect(body.get("grant_type")).toBe("refresh_token");
    expect(body.get("refresh_token")).toBe("old-refresh");
    const user = published[1]!;
    expect(user.refreshToken).toBe("new-refresh");
    // The grant says 7200, yet the lifetime from the sign-in stays; only the expiry moves.
    expect(user.expireIn).toBe(3600);
    // The renewed expiry follows the real clock, not NOW, hence the tolerance of two seconds.
    expect(Math.abs(user.expireDate - (Math.trunc(Date.now() / 1000) + 7200))).toBeLessThanOrEqual(2);
    expect(messages(LogLevel.INFO)).toContain("user token refresh success");
    const reloaded = manager();
    await reloaded.users.init(scope);
    // Against this test's clock the renewed expiry is already due, so the reload renews once more.
    await vi.waitFor(() => expect(reloaded.published).toHaveLength(2));
    expect(reloaded.published[0]?.token).toBe("new-access");
  });

  it("ends with the renewed tokens published, as the renewal ended the stored pair", async () => {
    await seed(storedUser(0));
    const { users, published } = manager();
    await users.init(scope);
    // Checked without waiting: when init resolves, the renewal is already published. The old token
    // still in the first entry shows that the renewed user is a separate object.
    expect(published.map((user) => user?.token)).toEqual(["old-access", "new-access"]);
    expect(users.currentUser?.token).toBe("new-access");
  });

  it("stays signed in with the stored tokens when the renewal fails", async () => {
    await seed(storedUser(0));
    stub.reply({ status: 500, body: { error: "down" } });
    const { users, published } = manager();
    await users.init(scope);
    await vi.waitFor(() => expect(published).toHaveLength(1));
    // A failed renewal publishes the stored user once and does not sign out.
    expect(published[0]?.token).toBe("old-access");
    const warnings = messages(LogLevel.WARNING);
    expect(warnings[0]).toMatch(/^refresh token failed: /);
    expect(warnings[1]).toBe("user token refresh failed");
    // The failure's log lines must not give away the refresh token.
    expect(warnings.join("\n")).not.toContain("old-refresh");
  });

  it("refuses a second init", async () => {
    const { users } = manager();
    await users.init(scope);
    await expect(users.init(scope)).rejects.toThrow("already called");
  });
});

describe("the stored record", () => {
  it("holds the tokens only in protected form", async () => {
    // Sixty days left is beyond the threshold, so init does not renew and the stored tokens can be
    // compared afterwards.
    const user = storedUser(NOW + TOKEN_REFRESH_THRESHOLD_SECONDS * 2);
    user.appleInfo = ThirdPartInfo.fromJson({
      id: 1n,
      orvalisId: 42n,
      uuid: "u-1",
      source: "APPLE",
      accessToken: "apple-access",
      macKey: "apple-mac",
    });
    await seed(user);
    const text = boxFileText();
    for (const secret of ["old-access", "old-refresh", "apple-access", "apple-mac"]) {
      expect(text).not.toContain(secret);
    }
    // Only the secrets are protected; the email address stays readable, which also proves that the
    // search of the file works.
    expect(text).toContain("ada@example.com");
    expect(String(box.get("token"))).toMatch(/^enc1:/);
    // One key per user field, with fields that are null stored as well.
    expect(box.keys()).toHaveLength(13);
    const { users, published } = manager();
    await users.init(scope);
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(published[0]?.appleInfo?.macKey).toBe("apple-mac");
    expect(published[0]?.token).toBe("old-access");
  });

  // 2^53 + 1 is the first whole number a double cannot hold and would come back as 2^53; 2^63 - 1
  // is the largest signed 64-bit value.
  it.each([42n, 2n ** 53n + 1n, 2n ** 63n - 1n])("keeps the user id %s exact", async (id) => {
    await seed(storedUser(NOW + TOKEN_REFRESH_THRESHOLD_SECONDS * 2, id));
    const { users, published } = manager();
    await users.init(scope);
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(published[0]?.id).toBe(id);
  });

  it("reads plain tokens of an older version and writes them back protected", async () => {
    // Written straight to the box, past the manager that would protect the tokens. All the
    // record's keys are set to null first, so none counts as missing.
    await box.putAll({
      ...Object.fromEntries(Object.keys(storedUser(0).toJson()).map((name) => [name, null])),
      id: 42,
      name: "Ada",
      token: "plain-access",
      refreshToken: "plain-refresh",
      expireDate: NOW + TOKEN_REFRESH_THRESHOLD_SECONDS * 2,
      expireIn: 3600,
      locationServer: "SG",
    });
    const { users, published } = manager();
    await users.init(scope);
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(published[0]?.token).toBe("plain-access");
    // Compares positions rather than absence: the last protected value must lie behind the last
    // plain token in the file.
    expect(boxFileText().lastIndexOf("plain-access")).toBeLessThan(boxFileText().lastIndexOf("enc1:"));
    expect(String(box.get("refreshToken"))).toMatch(/^enc1:/);
  });

  it.each([
    ["a required member is missing", async () => box.putAll({ id: 42, name: "Ada" })],
    [
      "the tokens were protected under another key",
      async () => {
        // The record is sealed under byte 8, and the store goes back to byte 7 only after the
        // write has finished, so init meets tokens it cannot open.
        secrets = new ProtectedValues(key(8));
        await seed(storedUser(0));
        secrets = new ProtectedValues(key(7));
      },
    ],
  ])("counts as no user when %s, with a warning", async (_case, prepare) => {
    await prepare();
    const { users, published } = manager();
    await users.init(scope);
    expect(published).toEqual([]);
    expect(messages(LogLevel.WARNING)[0]).toMatch(/^the stored user cannot be read, starting signed out: /);
    // An unreadable record is removed, so the next start finds an empty box.
    expect(box.isEmpty).toBe(true);
    expect(stub.requests).toEqual([]);
  });
});

describe("sign-out", () => {
  it.each([
    ["clearUser", (users: UserManager) => users.clearUser(), false],
    ["updateUser with none", (users: UserManager) => users.updateUser(null), true],
  ])("%s empties the box and publishes none", async (_case, signOut, logs) => {
    await seed(storedUser(NOW + TOKEN_REFRESH_THRESHOLD_SECONDS * 2));
    const { users, published } = manager();
    await users.init(scope);
    await vi.waitFor(() => expect(published).toHaveLength(1));
    // Drops the lines logged by seeding and init, so the comparison below sees the sign-out alone.
    records = [];
    await signOut(users);
    expect(box.isEmpty).toBe(true);
    expect(published.at(-1)).toBeNull();
    expect(users.currentUser).toBeNull();
    // Both ways end in the same state, but only updateUser logs the change.
    expect(messages(LogLevel.INFO)).toEqual(logs ? ["更新用户数据: null"] : []);
  });
});

describe("sign-in and profile", () => {
  // Answers by path, since a sign-in asks for the profile and the linked accounts separately. Any
  // other path gets 404, including a token renewal.
  const profile = (data: Record<string, unknown>, social: unknown[] = []) =>
    stub.reply((request: RecordedRequest) => {
      if (request.path === USER_INFO_PATH) return envelope({ id: 42, ...data });
      if (request.path === SOCIAL_USERS_PATH) return envelope(social);
      return { status: 404 };
    });
  const apple = (uuid: string) => ({ id: 1, orvalisId: 42, uuid, source: "APPLE" });

  // Each row takes away the field that won before, which pins the order: user name, phone number,
  // email, then "unknown".
  it.each([
    [{ username: "ada", phoneNumber: "13800000000", email: "a@b.cd" }, "ada"],
    [{ phoneNumber: "13800000000", email: "a@b.cd" }, "13800000000"],
    [{ email: "a@b.cd" }, "a@b.cd"],
    [{}, "unknown"],
  ])("names the user from %o as %s", async (info, name) => {
    profile(info);
    const { users, published } = manager();
    await users.init(scope);
    await users.loginThirdPartWithToken(grantBean("a1", "r1"));
    expect(published[0]?.name).toBe(name);
  });

  it("stores the new user with the grant's tokens, the first Apple account and the region", async () => {
    // The Google account comes first to show that the source is checked, and the second Apple
    // account that the first match wins.
    profile({ username: "ada", avatar: "https://pic" }, [
      { ...apple("x"), source: "GOOGLE" },
      apple("first"),
      apple("second"),
    ]);
    const { users, published } = manager();
    await users.init(scope);
    await users.loginThirdPartWithToken(grantBean("a1", "r1", 600));
    const user = published[0]!;
    expect(user.appleInfo?.uuid).toBe("first");
    // At sign-in the expiry is the manager's own clock plus the grant's lifetime, so it is exact
    // here.
    expect([user.token, user.refreshToken, user.expireIn, user.expireDate]).toEqual([
      "a1",
      "r1",
      600,
      NOW + 600,
    ]);
    expect(user.locationServer).toBe("SG");
    const info = stub.requests.find((request) => request.path === USER_INFO_PATH);
    // The profile is fetched with the token just granted, before any user is stored.
    expect(info?.headers.authorization).toBe("Bearer a1");
    expect(messages(LogLevel.INFO)).toEqual(["更新用户数据: 42"]);
  });

  it("stores and publishes nothing when the profile cannot be read", async () => {
    stub.reply({ status: 500, body: {} });
    const { users, published } = manager();
    await users.init(scope);
    await expect(users.loginThirdPartWithToken(grantBean("a1", "r1"))).rejects.toThrow();
    // The profile is read before anything is saved, so its failure leaves no half-made user
    // behind.
    expect(published).toEqual([]);
    expect(box.isEmpty).toBe(true);
  });

  it("refreshes the profile of the same user object in place", async () => {
    await seed(storedUser(NOW + TOKEN_REFRESH_THRESHOLD_SECONDS * 2));
    const { users, published } = manager();
    await users.init(scope);
    await vi.waitFor(() => expect(published).toHaveLength(1));
    const held = published[0]!;
    profile({ phoneNumber: "13800000000" }, [apple("a")]);
    await users.refreshUserInfo();
    // Identity matters, not equality: holders of the earlier object see the new profile without
    // subscribing again.
    expect(published[1]).toBe(held);
    // Fields absent from the new profile are cleared, not kept: the email turns null, and the name
    // falls back to the phone number.
    expect([held.name, held.email, held.phoneNumber, held.appleInfo?.uuid]).toEqual([
      "13800000000",
      null,
      "13800000000",
      "a",
    ]);
    expect(held.token).toBe("old-access");
  });
});

describe("timeFormatted", () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. For -1 the days are 0 while the rest counts
  // back from a full day.
  it.each([
    [2_592_000, "30d0h0m0s"],
    [2_592_001, "30d0h0m1s"],
    [90_061, "1d1h1m1s"],
    [0, "0d0h0m0s"],
    [-1, "0d23h59m59s"],
  ])("%i seconds give %s", (seconds, text) => {
    expect(timeFormatted(seconds)).toBe(text);
  });
});

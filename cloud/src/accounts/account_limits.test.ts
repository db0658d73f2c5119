import { describe, expect, it } from "vitest";
import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import { lastCode, signedInUser, TEST_CLIENT, useCloud } from "../testing/cloud_fixture";
import { AccountCode } from "./account_codes";
import {
  CODE_SENDS_PER_ACCOUNT,
  CODE_SENDS_PER_CLIENT,
  WRONG_CODES_PER_ACCOUNT,
  WRONG_PASSWORDS_PER_ACCOUNT,
} from "./account_guard";
import { AttemptLimiter, MAX_LIMITED_KEYS } from "./attempt_limiter";

const EMAIL = "ada@example.com";
const PASSWORD = "secret-123";
const TOO_MANY = /^Too many attempts\. Please try again in \d+ (seconds|minutes)\.$/;

describe("attempt limiter", () => {
  it("lets the allowance through, then doubles each wait up to the cap, and forgets a quiet key", () => {
    let now = 0;
    const limiter = new AttemptLimiter(
      { allowance: 2, windowMs: 10_000, firstWaitMs: 100, maxWaitMs: 350 },
      () => now,
    );
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      limiter.record("k");
      waits.push(limiter.waitMs("k"));
      now += limiter.waitMs("k");
    }
    expect(waits).toEqual([0, 100, 200, 350, 350, 350]);
    now += 10_001;
    expect(limiter.waitMs("k")).toBe(0);
    limiter.record("k");
    expect(limiter.waitMs("k")).toBe(0);
  });

  it("keeps a bounded number of keys, forgetting the oldest first", () => {
    const limiter = new AttemptLimiter(
      { allowance: 0, windowMs: 1000, firstWaitMs: 1000, maxWaitMs: 1000 },
      () => 0,
    );
    for (let key = 0; key <= MAX_LIMITED_KEYS; key++) limiter.record(String(key));
    expect(limiter.waitMs("0")).toBe(0);
    expect(limiter.waitMs("1")).toBe(1000);
    expect(limiter.waitMs(String(MAX_LIMITED_KEYS))).toBe(1000);
  });
});

describe("account service limits", () => {
  let clock = Date.UTC(2025, 0, 1);
  const h = useCloud({ now: () => clock });
  const sendCode = (email: string) => h.json(`/apis/account/public/email/captcha?email=${email}&exist=false`);
  const passwordGrant = (password: string) =>
    h.form("/apis/account/oauth/token", {
      username: EMAIL,
      password,
      grant_type: "password",
      ...TEST_CLIENT,
    });

  function expectTooMany(body: { code: string; success: boolean; msg: string | null }) {
    expect(body).toMatchObject({ code: AccountCode.tooManyAttempts, success: false });
    expect(body.msg).toMatch(TOO_MANY);
  }

  it("sends an account a few codes, then makes it wait longer each time, with Retry-After", async () => {
    for (let sent = 0; sent < CODE_SENDS_PER_ACCOUNT.allowance; sent++) {
      expect((await sendCode(EMAIL)).body.code).toBe("200");
    }
    const refused = await h.call(`/apis/account/public/email/captcha?email=${EMAIL}&exist=false`);
    expect(refused.status).toBe(200);
    expect(refused.headers.get("retry-after")).toBe("60");
    expectTooMany((await refused.json()) as { code: string; success: boolean; msg: string });
    expect((await sendCode("bob@example.com")).body.code).toBe("200");

    clock += CODE_SENDS_PER_ACCOUNT.firstWaitMs;
    expect((await sendCode(EMAIL)).body.code).toBe("200");
    const again = await h.call(`/apis/account/public/email/captcha?email=${EMAIL}&exist=false`);
    expect(again.headers.get("retry-after")).toBe("120");
  });

  it("limits the codes one client asks for, whatever the accounts", async () => {
    for (let sent = 0; sent < CODE_SENDS_PER_CLIENT.allowance; sent++) {
      expect((await sendCode(`user${sent}@example.com`)).body.code).toBe("200");
    }
    expectTooMany((await sendCode("one-more@example.com")).body);
  });

  it("refuses even the right password while an account waits after wrong ones, then takes it", async () => {
    await signedInUser(h, EMAIL, PASSWORD);
    for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT.allowance; attempt++) {
      expect((await passwordGrant("wrong-1234")).body.code).toBe(AccountCode.wrongCredentials);
    }
    expectTooMany((await passwordGrant(PASSWORD)).body);
    clock += WRONG_PASSWORDS_PER_ACCOUNT.firstWaitMs;
    expect((await passwordGrant(PASSWORD)).body).toHaveProperty("access_token");
    // A sign-in starts the account afresh.
    expect((await passwordGrant("wrong-1234")).body.code).toBe(AccountCode.wrongCredentials);
    expect((await passwordGrant(PASSWORD)).body).toHaveProperty("access_token");
  });

  it("checks no more than five of 200 wrong passwords sent at once, and then refuses the right one", async () => {
    await signedInUser(h, EMAIL, PASSWORD);
    const replies = await Promise.all(Array.from({ length: 200 }, () => passwordGrant("wrong-1234")));
    const codes = replies.map((reply) => reply.body.code);
    expect(codes.filter((code) => code === AccountCode.wrongCredentials)).toHaveLength(5);
    expect(codes.filter((code) => code === AccountCode.tooManyAttempts)).toHaveLength(195);
    expectTooMany((await passwordGrant(PASSWORD)).body);
    clock += 30_000;
    expect((await passwordGrant(PASSWORD)).body).toHaveProperty("access_token");
  });

  /** A password grant from a client that shows the device token given, if any. */
  async function grantFrom(username: string, password: string, deviceToken?: string) {
    const headers: Record<string, string> = { "content-type": "application/x-www-form-urlencoded" };
    if (deviceToken !== undefined) headers[DEVICE_TOKEN_HEADER] = deviceToken;
    const reply = await h.call("/apis/account/oauth/token", {
      method: "POST",
      headers,
      body: new URLSearchParams({ username, password, grant_type: "password", ...TEST_CLIENT }),
    });
    const body = (await reply.json()) as { code: string; success: boolean; msg: string | null };
    return { body, deviceToken: reply.headers.get(DEVICE_TOKEN_HEADER) };
  }

  it("lets another account's first right password in after many wrong ones from the same address", async () => {
    await h.json("/__dev/users", { body: { account: "bob@example.com", password: PASSWORD } });
    for (let victim = 0; victim < 12; victim++) {
      for (let attempt = 0; attempt <= WRONG_PASSWORDS_PER_ACCOUNT.allowance; attempt++) {
        await grantFrom(`victim${victim}@example.com`, "wrong-1234");
      }
    }
    const bob = await grantFrom("bob@example.com", PASSWORD);
    expect(bob.body).toHaveProperty("access_token");
    expect(bob.deviceToken).toMatch(/^[\w-]+\.[0-9a-f]{64}$/);
  });

  it("lets a client that signed in before in while strangers' wrong passwords hold the account", async () => {
    const { deviceToken } = await grantFrom(
      (await signedInUser(h, EMAIL, PASSWORD)).username as string,
      PASSWORD,
    );
    const other = await signedInUser(h, "bob@example.com", PASSWORD);
    const othersToken = (await grantFrom(other.username as string, PASSWORD)).deviceToken ?? undefined;
    for (let attempt = 0; attempt < 3 * WRONG_PASSWORDS_PER_ACCOUNT.allowance; attempt++) {
      await grantFrom(EMAIL, "wrong-1234");
    }
    expectTooMany((await grantFrom(EMAIL, PASSWORD)).body);
    // Another account's token, or a forged one, is a stranger's.
    expectTooMany((await grantFrom(EMAIL, PASSWORD, othersToken)).body);
    expectTooMany((await grantFrom(EMAIL, PASSWORD, `${"a".repeat(22)}.${"0".repeat(64)}`)).body);
    expect((await grantFrom(EMAIL, PASSWORD, deviceToken ?? undefined)).body).toHaveProperty("access_token");
    // Its own wrong passwords still slow that client down.
    for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT.allowance; attempt++) {
      await grantFrom(EMAIL, "wrong-1234", deviceToken ?? undefined);
    }
    expectTooMany((await grantFrom(EMAIL, PASSWORD, deviceToken ?? undefined)).body);
  });

  it("stops code checks for an account after many wrong codes, over all its codes", async () => {
    const check = (captchaKey: string, captcha: string) =>
      h.form("/apis/account/public/captcha/pre_check", { captcha, captchaKey, number: EMAIL });
    let wrong = 0;
    while (wrong < WRONG_CODES_PER_ACCOUNT.allowance) {
      await sendCode(EMAIL);
      const { captchaKey } = await lastCode(h, EMAIL);
      for (let tries = 0; tries < 4 && wrong < WRONG_CODES_PER_ACCOUNT.allowance; tries++, wrong++) {
        expect((await check(captchaKey, "000000x")).body.data).toMatchObject({ success: false });
      }
      clock += CODE_SENDS_PER_ACCOUNT.windowMs + 1;
    }
    await sendCode(EMAIL);
    const { captchaKey, code } = await lastCode(h, EMAIL);
    expect((await check(captchaKey, "000000x")).body.data).toMatchObject({ success: false });
    expectTooMany((await check(captchaKey, code)).body);
  });
});

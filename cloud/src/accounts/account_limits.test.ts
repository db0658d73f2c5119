/*
 * Checks how attempts are slowed down, first on the limiter class alone and then through the
 * account service's HTTP routes. The limiter tests drive a hand-moved clock and, for kept waits, a
 * Map standing in for storage. The service tests share one clock variable that the cloud reads
 * through a closure, so adding to it passes time without sleeping. Most of them use up an
 * allowance with wrong guesses or code sends, then try something that would otherwise succeed, so
 * that a refusal can come from the limit alone. Later cases separate the counts by account, by
 * client address and by device token, and carry them over a restart.
 */
import { describe, expect, it } from "vitest";
import { DEVICE_TOKEN_HEADER } from "../../../common/device_token";
import {
  EMAIL_CODE_PATH,
  emailCodeSend,
  lastCode,
  restartCloud,
  signedInUser,
  TEST_CLIENT,
  useCloud,
} from "../testing/cloud_fixture";
import { AccountCode } from "./account_codes";
import { AttemptLimiter, type LimitEntry, type WaitStore } from "./attempt_limiter";

const EMAIL = "ada@example.com";
const PASSWORD = "secret-123";
// The rules, in the numbers a user meets them: five code sends an account and sixty a client in ten
// minutes, then a minute's wait; five wrong passwords, or ten wrong codes, then thirty seconds' wait.
const CODE_SENDS_PER_ACCOUNT = 5;
const CODE_SENDS_PER_CLIENT = 60;
const CODE_SEND_FIRST_WAIT_MS = 60_000;
const CODE_SEND_WINDOW_MS = 10 * 60_000;
const WRONG_PASSWORDS_PER_ACCOUNT = 5;
const WRONG_PASSWORD_FIRST_WAIT_MS = 30_000;
const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000;
const WRONG_CODES_PER_ACCOUNT = 10;
/**
 * Leaves the number open because the exact wait is asserted through Retry-After where it matters.
 * The wording is the English one, so requests checked with it must not ask for another language.
 */
const TOO_MANY = /^Too many attempts\. Please try again in \d+ (seconds|minutes)\.$/;

describe("attempt limiter", () => {
  it("lets the allowance through, then doubles each wait up to the cap, and forgets a quiet key", () => {
    let now = 0;
    // The clock is passed in as a function, so the limiter sees each change of `now` at once.
    const limiter = new AttemptLimiter(
      { allowance: 2, windowMs: 10_000, firstWaitMs: 100, maxWaitMs: 350 },
      () => now,
    );
    const waits: number[] = [];
    // Each turn records an attempt, notes the wait and then jumps to its end, so the next attempt
    // comes at the first moment allowed. With an allowance of 2, the first record gives 0 and the
    // second 100; then 200 follows, and 400 is cut to the cap of 350.
    for (let attempt = 0; attempt < 6; attempt++) {
      limiter.record("k");
      waits.push(limiter.waitMs("k"));
      now += limiter.waitMs("k");
    }
    expect(waits).toEqual([0, 100, 200, 350, 350, 350]);
    // One millisecond more than the window after the last wait ended, which is enough for the key
    // to be forgotten.
    now += 10_001;
    expect(limiter.waitMs("k")).toBe(0);
    // A remembered key would wait 350 here; 0 shows that the count began again at one.
    limiter.record("k");
    expect(limiter.waitMs("k")).toBe(0);
  });

  it("remembers at most 10,000 keys, never forgetting one that waits, and then makes new keys wait", () => {
    let now = 0;
    // No size is passed here, so the limit of 10,000 keys is the class's own default.
    const limiter = new AttemptLimiter(
      { allowance: 2, windowMs: 60_000, firstWaitMs: 1000, maxWaitMs: 1000 },
      () => now,
    );
    // Two records use up the allowance of 2, so one call makes a fresh key wait 1000 ms.
    const wait = (key: string) => {
      limiter.record(key);
      limiter.record(key);
    };
    // "victim" is waiting and must survive the flood below, while "counted" has one attempt and no
    // wait, so it may be dropped.
    wait("victim");
    limiter.record("counted");
    // Keys that do not wait make room for newer ones, the oldest first.
    for (let key = 0; key < 20_000; key++) limiter.record(`flood${key}`);
    expect(limiter.waitMs("victim")).toBe(1000);
    // This would be the second attempt, and start a wait, had the key been remembered. The 0 below
    // shows that the flood pushed it out.
    limiter.record("counted");
    expect(limiter.waitMs("counted")).toBe(0);
    // The newest flood key kept its first attempt, so a second one makes it wait. That leaves two
    // waiting keys, this one and "victim", which the next step relies on.
    limiter.record("flood19999");
    expect(limiter.waitMs("flood19999")).toBe(1000);

    // With every remembered key waiting, a new key waits until the first of them may try again.
    now += 500;
    // 9,998 keys and the two already waiting make 10,000, so no remembered key may be dropped.
    // "victim" began its wait at 0 and has 500 of 1000 ms left, which is also what an unknown key
    // is told.
    for (let key = 0; key < 9_998; key++) wait(`waiting${key}`);
    expect(limiter.waitMs("victim")).toBe(500);
    expect(limiter.waitMs("newcomer")).toBe(500);
    // Recording a key for which there is no room must not cost a waiting key its place.
    limiter.record("newcomer");
    expect(limiter.waitMs("victim")).toBe(500);
    // At 1000 the wait of "victim" ends, so its place can be given away and the new key may try.
    now += 500;
    expect(limiter.waitMs("newcomer")).toBe(0);
    wait("newcomer");
    expect(limiter.waitMs("newcomer")).toBe(1000);
  });
});

describe("attempt limiter's kept waits", () => {
  it("keeps a key once it waits, and lets it go with the key, also when the window passes unseen", () => {
    let now = 0;
    const kept = new Map<string, LimitEntry>();
    // The store sees whole entries by key: all of them on load, then single saves and removals.
    const store: WaitStore = {
      load: () => [...kept],
      // Saves a copy, so changes the limiter makes to its own entry afterwards show up in the Map
      // only through another save.
      save: (key, entry) => kept.set(key, { ...entry }),
      remove: (key) => kept.delete(key),
    };
    const rule = { allowance: 2, windowMs: 10_000, firstWaitMs: 100, maxWaitMs: 1000 };
    // The third argument leaves room for two keys, so a handful of records is enough to force keys
    // out.
    const limiter = new AttemptLimiter(rule, () => now, 2, store);
    // "cleared" and "evicted" reach the allowance of 2 and are stored. "counted" has one attempt,
    // so it never reaches the store and makes room when "evicted" arrives.
    for (const key of ["cleared", "cleared", "counted", "evicted", "evicted"]) limiter.record(key);
    expect([...kept.keys()]).toEqual(["cleared", "evicted"]);
    limiter.clear("cleared");
    // Ends the 100 ms wait of "evicted". Until then it could not be pushed out by the two new keys
    // that follow.
    now += 100;
    limiter.record("newcomer");
    limiter.record("another");
    // Empty for two reasons: one key was cleared by name, the other lost its place in memory and
    // had to leave the store with it.
    expect([...kept.keys()]).toEqual([]);
    limiter.record("newcomer");
    limiter.record("lapsing");
    limiter.record("lapsing");
    // A second limiter on the same store knows nothing but what was saved, so the full 100 ms
    // proves that the wait itself was kept.
    expect(new AttemptLimiter(rule, () => now, 2, store).waitMs("lapsing")).toBe(100);
    // The 100 ms wait, the 10,000 ms window and one more. No limiter is asked about these keys in
    // between, so building a new one on the store has to drop the lapsed entries.
    now += 10_101;
    new AttemptLimiter(rule, () => now, 2, store);
    expect(kept.size).toBe(0);
  });
});

describe("account service limits", () => {
  // Runs on from test to test and is never set back, so a test may rely on the time it adds, not
  // on the absolute time.
  let clock = Date.UTC(2025, 0, 1);
  const h = useCloud({ now: () => clock });
  // With `exist` false a code goes out whether or not the account exists, so these sends need no
  // registered user.
  const sendCode = (email: string) => h.json(EMAIL_CODE_PATH, { body: { email: email, exist: false } });
  // Sends no device token, so the service treats each call as coming from a client it has not seen
  // sign in.
  const passwordGrant = (password: string) =>
    h.form("/apis/account/oauth/token", {
      username: EMAIL,
      password,
      grant_type: "password",
      ...TEST_CLIENT,
    });

  // A refusal is an ordinary envelope with its own code; the HTTP status does not tell it apart.
  function expectTooMany(body: { code: string; success: boolean; msg: string | null }) {
    expect(body).toMatchObject({ code: AccountCode.tooManyAttempts, success: false });
    expect(body.msg).toMatch(TOO_MANY);
  }

  it("sends an account a few codes, then makes it wait longer each time, with Retry-After", async () => {
    for (let sent = 0; sent < CODE_SENDS_PER_ACCOUNT; sent++) {
      expect((await sendCode(EMAIL)).body.code).toBe("200");
    }
    // The sixth send. It is made with `call` rather than `json` because the headers are needed
    // too: the status stays 200 and the wait of 60 seconds is in Retry-After.
    const refused = await h.call(...emailCodeSend(EMAIL, false));
    expect(refused.status).toBe(200);
    expect(refused.headers.get("retry-after")).toBe("60");
    expectTooMany((await refused.json()) as { code: string; success: boolean; msg: string });
    // Another account is still served, so the five sends were counted against the first account
    // and did not use up the client's sixty.
    expect((await sendCode("bob@example.com")).body.code).toBe("200");

    // Once the minute is over one more code goes out, but that send counts as well and doubles the
    // next wait to 120 seconds.
    clock += CODE_SEND_FIRST_WAIT_MS;
    expect((await sendCode(EMAIL)).body.code).toBe("200");
    const again = await h.call(...emailCodeSend(EMAIL, false));
    expect(again.headers.get("retry-after")).toBe("120");
  });

  /** Attempts that count, and a last one that is refused once they are used up. */
  const codeSends = async () => ({
    // For codes it is the successful send that counts, unlike passwords, where the wrong ones do.
    counted: async () => expect((await sendCode(EMAIL)).body.code).toBe("200"),
    last: async () => (await sendCode(EMAIL)).body,
    allowance: CODE_SENDS_PER_ACCOUNT,
  });
  const wrongPasswords = async () => {
    // The account has to exist first, since the last attempt uses its right password and must
    // succeed when nothing holds it.
    await signedInUser(h, EMAIL, PASSWORD);
    return {
      counted: async () =>
        expect((await passwordGrant("wrong-1234")).body.code).toBe(AccountCode.wrongCredentials),
      last: async () => (await passwordGrant(PASSWORD)).body,
      allowance: WRONG_PASSWORDS_PER_ACCOUNT,
    };
  };

  // Each limit is tried at both sides of its edge: a quiet time of exactly the window keeps the
  // count, one millisecond more loses it.
  it.each([
    { name: "code sends", attempts: codeSends, quietMs: CODE_SEND_WINDOW_MS, held: true },
    { name: "code sends", attempts: codeSends, quietMs: CODE_SEND_WINDOW_MS + 1, held: false },
    { name: "wrong passwords", attempts: wrongPasswords, quietMs: WRONG_PASSWORD_WINDOW_MS, held: true },
    { name: "wrong passwords", attempts: wrongPasswords, quietMs: WRONG_PASSWORD_WINDOW_MS + 1, held: false },
  ])("remembers $name over a quiet $quietMs ms: held $held", async ({ attempts, quietMs, held }) => {
    const { counted, last, allowance } = await attempts();
    // Stops one short of the allowance, so no wait has begun when the quiet time starts. For
    // passwords that is four wrong ones, then the pause, then a fifth. If the four are remembered
    // the fifth starts a wait; if not, it counts as the first.
    for (let attempt = 1; attempt < allowance; attempt++) await counted();
    clock += quietMs;
    await counted();
    if (held) expectTooMany(await last());
    else expect(await last()).not.toMatchObject({ code: AccountCode.tooManyAttempts });
  });

  it("limits the codes one client asks for, whatever the accounts", async () => {
    // Each code goes to a different account, so no account comes near its own five and the 61st
    // send can be refused for the client alone.
    for (let sent = 0; sent < CODE_SENDS_PER_CLIENT; sent++) {
      expect((await sendCode(`user${sent}@example.com`)).body.code).toBe("200");
    }
    expectTooMany((await sendCode("one-more@example.com")).body);
    // An account's own codes are counted by the account, not by the address.
    await h.json("/__dev/users", { body: { account: EMAIL, password: PASSWORD } });
    // The client's sixty are used up by now, so a 200 shows that sends to a registered account do
    // not draw on them.
    expect((await sendCode(EMAIL)).body.code).toBe("200");
  });

  it("refuses even the right password while an account waits after wrong ones, then takes it", async () => {
    await signedInUser(h, EMAIL, PASSWORD);
    for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
      expect((await passwordGrant("wrong-1234")).body.code).toBe(AccountCode.wrongCredentials);
    }
    // The fifth wrong password started the wait, so even the right one is turned away until 30
    // seconds have passed.
    expectTooMany((await passwordGrant(PASSWORD)).body);
    clock += WRONG_PASSWORD_FIRST_WAIT_MS;
    expect((await passwordGrant(PASSWORD)).body).toHaveProperty("access_token");
    // A sign-in starts the account afresh.
    expect((await passwordGrant("wrong-1234")).body.code).toBe(AccountCode.wrongCredentials);
    // Had the sign-in not reset the count, the wrong password just before would have been the
    // sixth and started a longer wait.
    expect((await passwordGrant(PASSWORD)).body).toHaveProperty("access_token");
  });

  it("refuses sign-ins without a password before counting them", async () => {
    await signedInUser(h, EMAIL, PASSWORD);
    const grant = { username: EMAIL, grant_type: "password", ...TEST_CLIENT };
    // Six requests with the password missing or empty, one more than the allowance. If they were
    // counted, the right password below would be refused.
    for (const form of [grant, { ...grant, password: "" }, grant, { ...grant, password: "" }, grant, grant]) {
      expect((await h.form("/apis/account/oauth/token", form)).body.code).toBe(AccountCode.badInput);
    }
    expect((await passwordGrant(PASSWORD)).body).toHaveProperty("access_token");
  });

  it("checks no more than five of 200 wrong passwords sent at once, and then refuses the right one", async () => {
    await signedInUser(h, EMAIL, PASSWORD);
    // All 200 are under way before any reply is awaited. If an attempt were counted only after its
    // password had been checked, far more than five could pass the limit together.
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
    // Left out when there is no token, since an undefined value would otherwise be sent as text.
    if (deviceToken !== undefined) headers[DEVICE_TOKEN_HEADER] = deviceToken;
    const reply = await h.call("/apis/account/oauth/token", {
      method: "POST",
      headers,
      body: new URLSearchParams({ username, password, grant_type: "password", ...TEST_CLIENT }),
    });
    const body = (await reply.json()) as { code: string; success: boolean; msg: string | null };
    return {
      body,
      deviceToken: reply.headers.get(DEVICE_TOKEN_HEADER),
      retryAfter: reply.headers.get("retry-after"),
    };
  }

  it("lets another account's first right password in after many wrong ones from the same address", async () => {
    // Creates the account without signing in, so this client has no device token for it when the
    // right password comes.
    await h.json("/__dev/users", { body: { account: "bob@example.com", password: PASSWORD } });
    // Twelve accounts with six wrong passwords each, 72 in all, far above what one address may
    // try. That must not hold back a registered account with no wrong attempts of its own.
    for (let victim = 0; victim < 12; victim++) {
      for (let attempt = 0; attempt <= WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
        await grantFrom(`victim${victim}@example.com`, "wrong-1234");
      }
    }
    const bob = await grantFrom("bob@example.com", PASSWORD);
    expect(bob.body).toHaveProperty("access_token");
    // The token is a part in URL-safe characters, a dot and 64 lower-case hex digits.
    expect(bob.deviceToken).toMatch(/^[\w-]+\.[0-9a-f]{64}$/);
  });

  it("lets a client that signed in before in while strangers' wrong passwords hold the account", async () => {
    const { deviceToken } = await grantFrom(
      (await signedInUser(h, EMAIL, PASSWORD)).username as string,
      PASSWORD,
    );
    const other = await signedInUser(h, "bob@example.com", PASSWORD);
    const othersToken = (await grantFrom(other.username as string, PASSWORD)).deviceToken ?? undefined;
    // Fifteen attempts without a token. Those past the fifth are refused while the account waits,
    // as the clock stands still.
    for (let attempt = 0; attempt < 3 * WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
      await grantFrom(EMAIL, "wrong-1234");
    }
    expectTooMany((await grantFrom(EMAIL, PASSWORD)).body);
    // Another account's token, or a forged one, is a stranger's.
    expectTooMany((await grantFrom(EMAIL, PASSWORD, othersToken)).body);
    // Has the shape of a real token, so it is refused for its content and not for its form.
    expectTooMany((await grantFrom(EMAIL, PASSWORD, `${"a".repeat(22)}.${"0".repeat(64)}`)).body);
    // The same password at the same moment gets in with the account's own token, because that
    // client is counted apart from strangers.
    expect((await grantFrom(EMAIL, PASSWORD, deviceToken ?? undefined)).body).toHaveProperty("access_token");
    // Its own wrong passwords still slow that client down.
    for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
      await grantFrom(EMAIL, "wrong-1234", deviceToken ?? undefined);
    }
    expectTooMany((await grantFrom(EMAIL, PASSWORD, deviceToken ?? undefined)).body);
  });

  /** Stops the cloud and starts another on the same data folder. */
  function restart() {
    // Hands over the same clock, so time goes on from where it stood when the cloud stopped.
    return restartCloud(h, { now: () => clock });
  }

  // The three rows isolate one count each: the same account without a token, the same account with
  // one, and a new account name for each attempt, so that the address is all the attempts share.
  it.each([
    { who: "an account", token: false, username: () => EMAIL },
    { who: "a device", token: true, username: () => EMAIL },
    { who: "a client address", token: false, username: (n: number) => `made-up${n}@example.com` },
  ])("keeps the wait of $who across a restart", async ({ token, username }) => {
    await signedInUser(h, EMAIL, PASSWORD);
    const deviceToken = token ? ((await grantFrom(EMAIL, PASSWORD)).deviceToken ?? undefined) : undefined;
    for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
      expect((await grantFrom(username(attempt), "wrong-1234", deviceToken)).body.code).toBe(
        AccountCode.wrongCredentials,
      );
    }
    await restart();
    // For the address row this is a sixth, unused name, so no account's own wait can explain the
    // refusal. The clock has not moved, hence the full 30 seconds.
    const held = await grantFrom(username(WRONG_PASSWORDS_PER_ACCOUNT), PASSWORD, deviceToken);
    expectTooMany(held.body);
    expect(held.retryAfter).toBe("30");
    clock += WRONG_PASSWORD_FIRST_WAIT_MS;
    await restart();
    // The wait is over, but the count goes on: one more wrong password doubles it.
    expect((await grantFrom(username(0), "wrong-1234", deviceToken)).retryAfter).toBeNull();
    expect((await grantFrom(username(0), "wrong-1234", deviceToken)).retryAfter).toBe("60");
  });

  /** Sends `count` requests made by `request` from one client, a hundred at a time. */
  async function flood(count: number, request: (n: number) => Promise<unknown>) {
    // Batches keep the number of open requests down; 10,001 requests make a hundred batches of 100
    // and a last one of 1. `request` gets the numbers from 0 to count - 1, without repeats.
    for (let first = 0; first < count; first += 100) {
      await Promise.all(Array.from({ length: Math.min(100, count - first) }, (_, n) => request(first + n)));
    }
  }

  const preCheck = (number: string, captchaKey: string, captcha: string) =>
    h.form("/apis/account/public/captcha/pre_check", { captcha, captchaKey, number });

  /** Wrong and right passwords for the account, from a stranger. */
  async function passwords() {
    await signedInUser(h, EMAIL, PASSWORD);
    return {
      wrong: () => passwordGrant("wrong-1234"),
      right: async () => (await passwordGrant(PASSWORD)).body,
    };
  }

  /** Wrong codes for the account, five to each code sent, and then a right one, from a stranger. */
  async function codesOf() {
    let captchaKey = "";
    // Starts at 5, as if a code were already worn out, so the first call sends one.
    let wrongOfKey = 5;
    return {
      wrong: async () => {
        // A code stops after five wrong tries, so a new one is sent for the next five. Nine wrong
        // codes and a tenth thus need two sends, and the right one a third, which stays below the
        // five sends an account gets.
        if (wrongOfKey === 5) {
          await sendCode(EMAIL);
          captchaKey = (await lastCode(h, EMAIL)).captchaKey;
          wrongOfKey = 0;
        }
        wrongOfKey += 1;
        await preCheck(EMAIL, captchaKey, "000000x");
      },
      right: async () => {
        await sendCode(EMAIL);
        const sent = await lastCode(h, EMAIL);
        return (await preCheck(EMAIL, sent.captchaKey, sent.code)).body;
      },
    };
  }

  // In each row `before` and `after` add up to the full allowance, five passwords or ten codes.
  // The count therefore has to survive the flood for the final right answer to be refused.
  it.each([
    {
      name: "5 wrong passwords, then none",
      attempts: passwords,
      before: 5,
      after: 0,
      guess: (n: number) => grantFrom(`made-up${n}@example.com`, "wrong-1234"),
    },
    {
      name: "4 wrong passwords, then 1",
      attempts: passwords,
      before: 4,
      after: 1,
      guess: (n: number) => grantFrom(`made-up${n}@example.com`, "wrong-1234"),
    },
    {
      name: "9 wrong codes, then 1",
      attempts: codesOf,
      before: 9,
      after: 1,
      // Neither the account nor the code key exists, yet each made-up name is one more key the
      // limiters could have to remember.
      guess: (n: number) => preCheck(`made-up${n}@example.com`, `made-up-key${n}`, "000000"),
    },
  ])(
    "counts $name around 10,001 made-up accounts named between",
    async ({ attempts, before, after, guess }) => {
      const { wrong, right } = await attempts();
      for (let attempt = 0; attempt < before; attempt++) await wrong();
      // One more than the 10,000 keys a limiter remembers by default, so a count kept in the same
      // place as these names could be pushed out.
      await flood(10_001, guess);
      for (let attempt = 0; attempt < after; attempt++) await wrong();
      expectTooMany(await right());
    },
  );

  it("sends a client that signed in before its codes while a stranger's sends hold the account", async () => {
    const sendFrom = async (deviceToken?: string) => {
      const headers: Record<string, string> = {};
      if (deviceToken !== undefined) headers[DEVICE_TOKEN_HEADER] = deviceToken;
      const reply = await h.call(...emailCodeSend(EMAIL, false, headers));
      return (await reply.json()) as { code: string; success: boolean; msg: string | null };
    };
    await signedInUser(h, EMAIL, PASSWORD);
    const own = (await grantFrom(EMAIL, PASSWORD)).deviceToken ?? undefined;
    await signedInUser(h, "bob@example.com", PASSWORD);
    const others = (await grantFrom("bob@example.com", PASSWORD)).deviceToken ?? undefined;
    for (let sent = 0; sent < 5; sent++) expect((await sendFrom()).code).toBe("200");
    expectTooMany(await sendFrom());
    // Another account's device token gives no separate allowance here, just as with passwords.
    expectTooMany(await sendFrom(others));
    // The account's own client has five sends to itself although strangers have used up theirs,
    // and is then held in the same way.
    for (let sent = 0; sent < 5; sent++) expect((await sendFrom(own)).code).toBe("200");
    expectTooMany(await sendFrom(own));
  });

  it("stops code checks for an account after many wrong codes, over all its codes", async () => {
    const check = (captchaKey: string, captcha: string) =>
      h.form("/apis/account/public/captcha/pre_check", { captcha, captchaKey, number: EMAIL });
    let wrong = 0;
    while (wrong < WRONG_CODES_PER_ACCOUNT) {
      await sendCode(EMAIL);
      const { captchaKey } = await lastCode(h, EMAIL);
      // Four tries per code stay below the five that stop a code, so it is the account's count
      // that grows: 4, 4 and 2 over three codes.
      for (let tries = 0; tries < 4 && wrong < WRONG_CODES_PER_ACCOUNT; tries++, wrong++) {
        expect((await check(captchaKey, "000000x")).body.data).toMatchObject({ success: false });
      }
      // Lets the send count lapse, so asking for more codes is not refused. The count of wrong
      // codes must outlast this pause.
      clock += CODE_SEND_WINDOW_MS + 1;
    }
    await sendCode(EMAIL);
    const { captchaKey, code } = await lastCode(h, EMAIL);
    // The wait after the tenth wrong code has run out by now, so this eleventh is still checked.
    // It starts a new wait, which then refuses the right code.
    expect((await check(captchaKey, "000000x")).body.data).toMatchObject({ success: false });
    expectTooMany((await check(captchaKey, code)).body);
  });
});

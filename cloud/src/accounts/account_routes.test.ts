/*
 * Runs the account service's routes the way the app uses them: register, sign in, refresh, read
 * the profile, bind a phone number, reset a password and remove the account. Nearly all of it
 * rests on codes: a test has one sent, reads it back with `lastCode`, and either passes it on
 * directly or has it pre-checked and passes the key it got with CHECK_LAST_RESULT in place of the
 * code. Refusals come in an envelope whose own code tells the reason, so the tests look at the
 * body as well as the status. One clock variable feeds the cloud and is moved forward to let
 * tokens and proofs expire. Text-message tickets are encrypted by the openssl program, which must
 * be installed.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import {
  EMAIL_CODE_PATH,
  lastCode,
  signedInUser,
  TEST_CLIENT,
  type TokenReply,
  useCloud,
} from "../testing/cloud_fixture";

const EMAIL = "ada@example.com";
const PASSWORD = "secret-123";

/** The ticket the app builds: OpenSSL's salted AES-256-CBC container, made here by OpenSSL itself. */
function opensslTicket(plain: string, passphrase: string): string {
  // The plain text goes in through standard input, and -A puts the Base64 on one line so it can
  // travel as a JSON string. The salt is random, so two tickets for the same text differ. Standard
  // error is ignored to keep openssl's warnings about this old key derivation out of the test
  // output; a failing run still throws.
  return execFileSync(
    "openssl",
    ["enc", "-aes-256-cbc", "-md", "md5", "-salt", "-base64", "-A", "-pass", `pass:${passphrase}`],
    {
      input: plain,
      stdio: ["pipe", "pipe", "ignore"],
    },
  )
    .toString()
    .trim();
}

describe("account service", () => {
  let clock = Date.UTC(2025, 0, 1);
  const h = useCloud({ now: () => clock });

  async function preCheckedKey(account: string): Promise<string> {
    // Needs a code sent to the account beforehand. The key returned stands for "this code was
    // right" and goes into the next request as `captchaKey`.
    const { captchaKey, code } = await lastCode(h, account);
    const { body } = await h.form("/apis/account/public/captcha/pre_check", {
      captcha: code,
      captchaKey,
      number: account,
      captchaCachePrefix: "orvalis:oauth",
    });
    return (body.data as { lastCheckKey: string }).lastCheckKey;
  }

  it("registers by e-mail code, then signs in by password with a plain OAuth reply", async () => {
    // With `exist` true the code is for an address that must not have an account yet; the same
    // request is refused with 10003 further down.
    const sent = await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: true } });
    expect(sent.body).toMatchObject({
      code: "200",
      success: true,
      data: { message: "The verification code has been sent." },
    });
    const { captchaKey } = sent.body.data as { captchaKey: string };
    expect((await lastCode(h, EMAIL)).captchaKey).toBe(captchaKey);

    // A wrong try costs the code nothing but one of its five tries: the right code still passes
    // below.
    const wrong = await h.form("/apis/account/public/captcha/pre_check", {
      captcha: "000000x",
      captchaKey,
      number: EMAIL,
      captchaCachePrefix: "orvalis:oauth",
    });
    expect(wrong.body).toMatchObject({
      code: "200",
      success: true,
      data: { success: false, lastCheckKey: null },
    });

    const lastCheckKey = await preCheckedKey(EMAIL);
    // The passwords differ, so nothing is registered. The same checked key works in the next
    // request, which shows that this refusal does not use it up.
    const mismatch = await h.form("/apis/account/user/register", {
      email: EMAIL,
      captcha: "CHECK_LAST_RESULT",
      captchaKey: lastCheckKey,
      password: PASSWORD,
      password2: "other-123",
    });
    expect(mismatch.body).toMatchObject({
      code: "10005",
      success: false,
      msg: "The two passwords are not the same.",
    });
    const registered = await h.form("/apis/account/user/register", {
      email: EMAIL,
      captcha: "CHECK_LAST_RESULT",
      captchaKey: lastCheckKey,
      password: PASSWORD,
      password2: PASSWORD,
    });
    expect(registered).toMatchObject({ status: 200, body: { code: "200", success: true } });

    const again = await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: true } });
    expect(again.body).toMatchObject({
      code: "10003",
      success: false,
      msg: "An account with this address already exists.",
    });

    const grant = await h.form<TokenReply>("/apis/account/oauth/token", {
      username: EMAIL,
      password: PASSWORD,
      grant_type: "password",
      ...TEST_CLIENT,
    });
    expect(grant.status).toBe(200);
    // Comparing the arrays fixes the order of the fields as well as their names.
    expect(Object.keys(grant.body)).toEqual([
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
    ]);
    // The id is above the 32-bit range, so whatever stores or parses it needs a wider type.
    expect(grant.body).toMatchObject({
      token_type: "bearer",
      client_id: "dev",
      username: EMAIL,
      id: 20_000_000_001,
    });
    // An envelope has a `code`, a granted token does not; that is how a client tells a refusal
    // from a grant, both having HTTP 200.
    expect(grant.body).not.toHaveProperty("code");
  });

  // A wrong password and an unknown account share code 10001, and both client rows share 10004.
  // The last row pairs a known client with a secret that belongs to another.
  it.each([
    [
      "a wrong password",
      { username: EMAIL, password: "nope-1234", grant_type: "password", ...TEST_CLIENT },
      "10001",
    ],
    [
      "an unknown account",
      { username: "x@example.com", password: PASSWORD, grant_type: "password", ...TEST_CLIENT },
      "10001",
    ],
    [
      "a wrong client secret",
      { username: EMAIL, password: PASSWORD, grant_type: "password", client_id: "dev", client_secret: "1" },
      "10004",
    ],
    [
      "the other client's secret",
      {
        username: EMAIL,
        password: PASSWORD,
        grant_type: "password",
        client_id: "iot-app",
        client_secret: TEST_CLIENT.client_secret,
      },
      "10004",
    ],
  ])("refuses a grant with %s in an envelope with HTTP 200", async (_case, fields, code) => {
    // Registers the account with the right password first, so each row fails for the one thing
    // that is wrong in it.
    await signedInUser(h, EMAIL, PASSWORD);
    const { status, body } = await h.form("/apis/account/oauth/token", fields);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code, success: false, data: null });
    expect(body.msg).toEqual(expect.any(String));
  });

  it("signs in by a pre-checked code once", async () => {
    await signedInUser(h, EMAIL, PASSWORD);
    await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: false } });
    const key = await preCheckedKey(EMAIL);
    const fields = {
      username: EMAIL,
      captcha: "CHECK_LAST_RESULT",
      captchaKey: key,
      accountType: "email",
      captchaCachePrefix: "orvalis:oauth",
      grant_type: "password",
      ...TEST_CLIENT,
    };
    // Uses the key up: the very same fields are refused right after with the code for a wrong
    // verification code.
    const first = await h.form<TokenReply>("/apis/account/oauth/token", fields);
    expect(first.body.access_token).toEqual(expect.any(String));
    const second = await h.form("/apis/account/oauth/token", fields);
    expect(second.body).toMatchObject({ code: "10002", success: false });
  });

  it("refreshes tokens with the configured lifetime and retires the old pair", async () => {
    const first = await signedInUser(h, EMAIL, PASSWORD);
    // Set after the first sign-in, so the 120 seconds can show only in the pair issued by the
    // refresh.
    await h.json("/__dev/token-lifetimes", { method: "PUT", body: { accessSeconds: 120 } });
    const refresh = (token: string) =>
      h.form<TokenReply>("/apis/account/oauth/token", {
        refresh_token: token,
        grant_type: "refresh_token",
        ...TEST_CLIENT,
      });
    const renewed = await refresh(first.refresh_token);
    expect(renewed.body.expires_in).toBe(120);
    expect(renewed.body.access_token).not.toBe(first.access_token);
    // Renewing ends the old pair at once, long before it would expire: the access token gets HTTP
    // 401, and the old refresh token below is refused in its envelope.
    expect((await h.json("/apis/account/user/info", { token: `Bearer ${first.access_token}` })).status).toBe(
      401,
    );
    expect((await refresh(first.refresh_token)).body).toMatchObject({ code: "401", success: false });

    const info = await h.json("/apis/account/user/info", { token: `Bearer ${renewed.body.access_token}` });
    expect(info.status).toBe(200);
    // One second more than the lifetime of 120. The request just before it succeeded, so nothing
    // but the time can have ended the token.
    clock += 121_000;
    const expired = await h.json("/apis/account/user/info", { token: `Bearer ${renewed.body.access_token}` });
    expect(expired).toMatchObject({ status: 401, body: { code: "401", success: false } });
  });

  it("answers the existence check with 200 or 10013", async () => {
    await signedInUser(h, EMAIL, PASSWORD);
    const exists = await h.json(`/apis/account/public/account/exist?accountType=EMAIL&account=${EMAIL}`);
    expect(exists.body).toMatchObject({ code: "200", success: true, data: true });
    // Asks by phone number, so both kinds of account go through the check.
    const missing = await h.json(
      "/apis/account/public/account/exist?accountType=PHONE_NUMBER&account=13800000000",
    );
    expect(missing.body).toMatchObject({ code: "10013", success: false });
  });

  it("gives the profile without the password, and the linked social accounts", async () => {
    const grant = await signedInUser(h, EMAIL, PASSWORD);
    // Links the social account through a development route, which avoids a real sign-in at the
    // provider.
    await h.json("/__dev/social-users", { body: { account: EMAIL, source: "APPLE", uuid: "apple-1" } });
    const token = `Bearer ${grant.access_token}`;
    const info = await h.json("/apis/account/user/info", { token });
    // `toEqual` compares the whole object: the password has to be there as null, and an extra
    // field that holds a value would fail the test.
    expect(info.body.data).toEqual({
      id: grant.id,
      username: null,
      name: null,
      password: null,
      phoneNumber: null,
      email: EMAIL,
      status: "1",
      avatar: null,
      region: null,
    });
    const social = await h.json("/apis/account/user/socialUsers", { token });
    expect(social.body.data).toEqual([
      expect.objectContaining({
        orvalisId: grant.id,
        uuid: "apple-1",
        source: "APPLE",
        accessToken: null,
        macKey: null,
      }),
    ]);
    // Without a token the same route answers with HTTP 401 instead of an empty list.
    expect((await h.json("/apis/account/user/socialUsers")).status).toBe(401);
  });

  it("binds a phone number checked by a code sent to it, after a recent check of the account bound now", async () => {
    const grant = await signedInUser(h, EMAIL, PASSWORD);
    const other = await signedInUser(h, "bob@example.com");
    const phone = "13800000001";
    // Texting a code takes two requests: one for a key and its timestamp, and one whose ticket
    // holds the number and that timestamp encrypted with the key. The timestamp is also sent in
    // the clear beside the ticket.
    const sendToPhone = async (number = phone) => {
      const keyReply = await h.json("/apis/account/public/mobile/captcha/key", { method: "POST" });
      const { key, timestamp } = keyReply.body.data as { key: string; timestamp: number };
      const ticket = opensslTicket(`clientType=App&phoneNumber=${number}&timestamp=${timestamp}`, key);
      const sent = await h.json("/apis/account/public/mobile/captcha", {
        body: { phoneNumber: number, exist: true, ticket, timestamp },
      });
      expect(sent.body).toMatchObject({ code: "200", success: true });
      return lastCode(h, number);
    };
    // The token says who is asking, `id` whose account is to change, and the code proves the new
    // number. The proof of the account bound now is not a field; the service has to remember it.
    const change = (token: string, id: number, captcha: string, captchaKey: string, number = phone) =>
      h.json("/apis/account/public/user", {
        method: "PUT",
        token: `Bearer ${token}`,
        body: { id, captcha, captchaKey, phoneNumber: number },
      });
    // Throws the checked key away on purpose, because the pre-check itself is what leaves the
    // proof behind.
    const proveCurrent = async (account: string) => {
      await h.json(EMAIL_CODE_PATH, { body: { email: account, exist: false } });
      await preCheckedKey(account);
    };

    const first = await sendToPhone();
    // A token alone, and a proof of another user's account, change nothing.
    const unproved = await change(grant.access_token, grant.id, first.code, first.captchaKey);
    expect(unproved.body).toMatchObject({
      code: "403",
      success: false,
      msg: expect.stringMatching(/Verify/),
    });
    // Proves Bob's account, then asks with Ada's token. A proof counts for the account it was made
    // for, so this is still 403.
    await proveCurrent("bob@example.com");
    expect((await change(grant.access_token, grant.id, first.code, first.captchaKey)).body).toMatchObject({
      code: "403",
    });
    // Now the token and the proof both belong to Bob, but the id is Ada's, so owning a proof does
    // not open another user's account.
    expect((await change(other.access_token, grant.id, first.code, first.captchaKey)).body).toMatchObject({
      code: "403",
    });

    await proveCurrent(EMAIL);
    // A wrong code of the new number keeps the proof for the next try.
    const wrong = await change(
      grant.access_token,
      grant.id,
      first.code === "000000" ? "111111" : "000000",
      first.captchaKey,
    );
    // 10002 instead of 403: the proof was accepted this time and only the code failed. The guess
    // above is chosen by comparison with the real code, so it cannot match by chance.
    expect(wrong.body).toMatchObject({ code: "10002", success: false });
    const second = await sendToPhone();
    // No new proof is made before this call, so its success shows that the wrong code left the
    // first one in place.
    expect((await change(grant.access_token, grant.id, second.code, second.captchaKey)).body).toMatchObject({
      code: "200",
      data: true,
    });
    const info = await h.json("/apis/account/user/info", { token: `Bearer ${grant.access_token}` });
    // Binding a phone number adds to the account; the e-mail address stays.
    expect(info.body.data).toMatchObject({ phoneNumber: phone, email: EMAIL });

    // The proof was used up by the change.
    const third = await sendToPhone("13800000009");
    // The code is right and belongs to the number asked for, so the missing proof is the one thing
    // left that can cause the 403.
    const again = await change(grant.access_token, grant.id, third.code, third.captchaKey, "13800000009");
    expect(again.body).toMatchObject({ code: "403" });
  });

  it("takes a proof of the account bound now only within 10 minutes", async () => {
    const grant = await signedInUser(h, EMAIL, PASSWORD);
    await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: false } });
    await preCheckedKey(EMAIL);
    // 601 seconds, one past the ten minutes. The code for the new address is sent after the jump,
    // so it is fresh and cannot be the reason for the refusal.
    clock += 601_000;
    const newEmail = "ada.new@example.com";
    await h.json(EMAIL_CODE_PATH, { body: { email: newEmail, exist: true } });
    const { captchaKey, code } = await lastCode(h, newEmail);
    const late = await h.json("/apis/account/public/user", {
      method: "PUT",
      token: `Bearer ${grant.access_token}`,
      body: { id: grant.id, captcha: code, captchaKey, email: newEmail },
    });
    expect(late.body).toMatchObject({ code: "403", success: false });
  });

  it("refuses a text-message ticket made with another key or for another number", async () => {
    const keyReply = await h.json("/apis/account/public/mobile/captcha/key", { method: "POST" });
    const { key, timestamp } = keyReply.body.data as { key: string; timestamp: number };
    // Two ways for a ticket to fail: the first names the right number but is encrypted with a
    // different key, the second uses the right key but names a number other than the one in the
    // request.
    for (const ticket of [
      opensslTicket(`clientType=App&phoneNumber=13800000002&timestamp=${timestamp}`, `${key}x`),
      opensslTicket(`clientType=App&phoneNumber=13800000003&timestamp=${timestamp}`, key),
    ]) {
      const sent = await h.json("/apis/account/public/mobile/captcha", {
        body: { phoneNumber: "13800000002", exist: false, ticket, timestamp },
      });
      expect(sent.body).toMatchObject({ code: "10007", success: false });
    }
  });

  it("resets a password by code and signs every session out", async () => {
    const grant = await signedInUser(h, EMAIL, PASSWORD);
    await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: false } });
    const key = await preCheckedKey(EMAIL);
    const reset = await h.form("/apis/account/user/forgetPassword", {
      email: EMAIL,
      captcha: "CHECK_LAST_RESULT",
      captchaKey: key,
      newPassword: "brand-new-1",
    });
    expect(reset.body).toMatchObject({ code: "200", success: true });
    // The token was issued before the reset and its lifetime is not over, so the 401 comes from
    // the reset.
    expect((await h.json("/apis/account/user/info", { token: `Bearer ${grant.access_token}` })).status).toBe(
      401,
    );
    // The old password must fail and the new one work; either check alone would miss a reset that
    // merely added or merely removed a password.
    const old = await h.form("/apis/account/oauth/token", {
      username: EMAIL,
      password: PASSWORD,
      grant_type: "password",
      ...TEST_CLIENT,
    });
    expect(old.body).toMatchObject({ code: "10001" });
    const fresh = await h.form<TokenReply>("/apis/account/oauth/token", {
      username: EMAIL,
      password: "brand-new-1",
      grant_type: "password",
      ...TEST_CLIENT,
    });
    expect(fresh.body.access_token).toEqual(expect.any(String));
  });

  it("removes an account with its access token and a code sent to it", async () => {
    const grant = await signedInUser(h, EMAIL, PASSWORD);
    await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: false } });
    // This one code is used for all three removals below, so it also shows that the two refusals
    // leave it valid.
    const { captchaKey, code } = await lastCode(h, EMAIL);
    const bad = await h.form("/apis/account/user/remove-user", {
      token: "forged",
      captcha: code,
      captchaKey,
    });
    expect(bad.body).toMatchObject({ code: "401", success: false });
    const other = await signedInUser(h, "bob@example.com");
    // The account to remove is named by the token in the form, while the header carries Bob's.
    // When both are present they have to belong to the same user.
    const foreign = await h.form(
      "/apis/account/user/remove-user",
      { token: grant.access_token, captcha: code, captchaKey },
      { token: `Bearer ${other.access_token}` },
    );
    expect(foreign.body).toMatchObject({ code: "403", success: false });
    // Works without an Authorization header: the token in the form is enough together with the
    // code.
    const removed = await h.form("/apis/account/user/remove-user", {
      token: grant.access_token,
      captcha: code,
      captchaKey,
    });
    expect(removed.body).toMatchObject({ code: "200", success: true });
    const exists = await h.json(`/apis/account/public/account/exist?accountType=EMAIL&account=${EMAIL}`);
    expect(exists.body.code).toBe("10013");
    // The token goes with the account, so it cannot be used for the profile of a user who is gone.
    expect((await h.json("/apis/account/user/info", { token: `Bearer ${grant.access_token}` })).status).toBe(
      401,
    );
  });

  it("stops a code after five wrong tries", async () => {
    await h.json(EMAIL_CODE_PATH, { body: { email: EMAIL, exist: false } });
    const { captchaKey, code } = await lastCode(h, EMAIL);
    const check = (captcha: string) =>
      h.form("/apis/account/public/captcha/pre_check", {
        captcha,
        captchaKey,
        number: EMAIL,
        captchaCachePrefix: "orvalis:oauth",
      });
    for (let attempt = 0; attempt < 5; attempt++) await check("999999x");
    // The right code on the sixth try. The envelope around it is not an error, and the refusal
    // shows up as `success: false` in the data, just as for a wrong code.
    expect((await check(code)).body).toMatchObject({ data: { success: false } });
  });
});

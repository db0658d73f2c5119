/*
 * Drives the app's own login and account-binding clients against a local cloud that all the tests
 * here share. A code requested through the login client is read back from the cloud's development
 * side and, in most flows, traded for a check key that then opens registration, sign-in by code or
 * a password reset. The access token from a sign-in or a refresh goes to a binding client, which
 * reads or changes the profile. Tests use accounts of their own, since the cloud outlives each
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LoginApiConfig } from "../app/src/models/api/login_api_config";
import { ServerMessageError } from "../app/src/models/api/server_message_error";
import { ThirdPartBindApi } from "../app/src/models/api/third_part_bind_api";
import { ErrorMsg } from "../app/src/utils/extensions/error_msg";
import { type CloudUnderTest, startCloudUnderTest } from "./cloud_fixture";

/** Code sends an account may make before it waits. */
const CODE_SENDS_PER_ACCOUNT = 5;
/** Wrong passwords an account may take before it waits. */
const WRONG_PASSWORDS_PER_ACCOUNT = 5;

let cut: CloudUnderTest;

beforeAll(async () => {
  cut = await startCloudUnderTest();
});
afterAll(() => cut?.close());

/**
 * The address is read at call time because cut is set only in beforeAll. A client is tied to one
 * token, so a refreshed token needs a new client.
 */
const bindApi = (token: string) => new ThirdPartBindApi(new LoginApiConfig(cut.cloud.url, "dev", ""), token);

describe("the account clients against the local cloud", () => {
  it("register by e-mail code, sign in by password and by code, refresh, and read the profile", async () => {
    const login = cut.login();
    const email = "ada@example.com";
    expect(await login.checkAccount(email, "EMAIL")).toBe(false);

    // The flag is true in these tests where the address or number has no account yet, and false
    // for codes sent to an existing account.
    const sent = await login.fetchCaptchaWithEmail(email, true);
    const { code } = await cut.lastCode(email);
    // The code and its captcha key are checked together, and the lastCheckKey that comes back is
    // what registerAccount takes in place of the code.
    const checked = await login.checkCaptcha(code, sent.captchaKey ?? "", email);
    expect(checked.success).toBe(true);
    await login.registerAccount(email, checked.lastCheckKey ?? "", "secret-123", "email");
    expect(await login.checkAccount(email, "EMAIL")).toBe(true);

    const byPassword = await login.loginWithPassword(email, "secret-123");
    // The product is 2592000, so the token must last for more than thirty days, counted in
    // seconds.
    expect(byPassword.expires_in).toBeGreaterThan(30 * 24 * 3600);
    await expect(login.loginWithPassword(email, "wrong-pass")).rejects.toEqual(
      new ServerMessageError("The account or the password is incorrect."),
    );

    await login.fetchCaptchaWithEmail(email, false);
    const again = await cut.lastCode(email);
    // Here the captcha key comes from the recorded message and not from the reply to the send, as
    // it did above; checkCaptcha has to accept both.
    const preCheck = await login.checkCaptcha(again.code, again.captchaKey, email);
    const byCode = await login.loginWithCaptcha(email, preCheck.lastCheckKey ?? "", "email");
    expect(byCode.id).toBe(byPassword.id);

    const renewed = await login.refreshToken(byCode.refresh_token);
    // A refresh must issue a different access token, and the calls below use the new one to show
    // that it works. The profile must come back with its password field null.
    expect(renewed.access_token).not.toBe(byCode.access_token);
    const profile = await bindApi(renewed.access_token).getUserInfo();
    expect(profile).toMatchObject({ id: byPassword.id, email, password: null });
    expect(await bindApi(renewed.access_token).thirdPartyList()).toEqual([]);
  });

  it("bind a phone number through a text-message code whose ticket the cloud opens", async () => {
    const login = cut.login();
    await cut.dev("POST", "/users", { account: "bob@example.com", password: "secret-123" });
    const grant = await login.loginWithPassword("bob@example.com", "secret-123");
    // The account bound now is proved first, as the change page does.
    await login.fetchCaptchaWithEmail("bob@example.com", false);
    const current = await cut.lastCode("bob@example.com");
    // The returned check key is dropped: changeUserInfo below carries only the code and captcha
    // key of the new phone number.
    await login.checkCaptcha(current.code, current.captchaKey, "bob@example.com");
    const phone = "13800000009";
    const sent = await login.fetchCaptchaWithPhoneNum(phone, true);
    const { code } = await cut.lastCode(phone);
    expect(
      await bindApi(grant.access_token).changeUserInfo(code, sent.captchaKey ?? "", String(grant.id), {
        phoneNumber: phone,
      }),
    ).toBe(true);
    expect((await bindApi(grant.access_token).getUserInfo()).phoneNumber).toBe(phone);
    expect(await login.checkAccount(phone, "PHONE_NUMBER")).toBe(true);
  });

  it("reset a password and remove the account", async () => {
    const login = cut.login();
    const email = "cy@example.com";
    await cut.dev("POST", "/users", { account: email, password: "secret-123" });
    await login.fetchCaptchaWithEmail(email, false);
    const first = await cut.lastCode(email);
    const key = (await login.checkCaptcha(first.code, first.captchaKey, email)).lastCheckKey ?? "";
    await login.resetPassword(email, key, "new-secret-1", "email");
    const grant = await login.loginWithPassword(email, "new-secret-1");

    // Removal needs a fresh code after the reset. It takes the code and captcha key directly, with
    // no checkCaptcha step in between, unlike the reset above.
    await login.fetchCaptchaWithEmail(email, false);
    const second = await cut.lastCode(email);
    expect(await login.removeUser(grant.access_token, second.code, second.captchaKey)).toBe(true);
    expect(await login.checkAccount(email, "EMAIL")).toBe(false);
  });

  it("show the cloud's limit on codes and wrong passwords in the words the sign-in pages show", async () => {
    const login = cut.login();
    const email = "dee@example.com";
    await cut.dev("POST", "/users", { account: email, password: "secret-123" });
    const tooMany = /^Too many attempts\. Please try again in \d+ (seconds|minutes)\.$/;
    // Five sends go through and the sixth is refused. The catch turns the rejection into a value
    // whose text can be matched; a send that succeeded would leave its reply there and fail the
    // match.
    for (let sent = 0; sent < CODE_SENDS_PER_ACCOUNT; sent++) await login.fetchCaptchaWithEmail(email, false);
    const refused = await login.fetchCaptchaWithEmail(email, false).catch((error: unknown) => error);
    expect(ErrorMsg.errorMessage(refused)).toMatch(tooMany);

    for (let attempt = 0; attempt < WRONG_PASSWORDS_PER_ACCOUNT; attempt++) {
      await expect(login.loginWithPassword(email, "wrong-pass")).rejects.toBeInstanceOf(ServerMessageError);
    }
    // The right password is used on purpose: after five wrong ones even this must be refused with
    // the waiting message, not let in. The pattern is anchored at its start, so the error's string
    // form must be the bare message without a class name in front.
    const locked = await login.loginWithPassword(email, "secret-123").catch((error: unknown) => error);
    expect(locked).toBeInstanceOf(ServerMessageError);
    expect(String(locked)).toMatch(tooMany);
  });
});

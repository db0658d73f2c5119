/*
 * Drives a real LoginScope against stub clouds and checks the requests it sends, the state it
 * keeps, and the grants and events it hands on. Production, dev and China each have their own
 * stub, so the stub that recorded a request shows which client sent it. The stubs are shared by
 * all tests, while their request lists, the production replies and the scope are renewed before
 * each one. Within a test the order matters: the account text comes first, then the code request,
 * then its check, because the later steps use what the earlier ones stored.
 */
import { BehaviorSubject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { APIEnv } from "../../../constants/api_env";
import { ServerLocation } from "../../../constants/server_location";
import { setServerSettings } from "../../../constants/server_settings";
import { orvalisLocalizationsEn as texts } from "../../../l10n/orvalis_localizations_en";
import { OrvEvent } from "../../../models/analytics/orv_event";
import { type RecordedRequest, type StubCloud, startStubCloud } from "../../../models/api/testing/stub_cloud";
import type { AppAnalyticsEvent } from "../../../models/app_analytics";
import type { LoginBean } from "../../../models/beans/login_bean";
import { AccountStatusType, AccountType, PasswordStatus } from "../../../models/user/login_types";
import type { NavigatorState } from "../../../toolkit/navigator/navigator_state";
import { LoginScope, LoginValidationError } from "./login_scope";

/**
 * Signing in with a code and signing in with a password both end at this path.
 */
const TOKEN = "/apis/account/oauth/token";
/**
 * Sent as the whole reply body, without the code, success and data wrapper that ok() adds.
 */
const GRANT = { access_token: "a1", refresh_token: "r1", expires_in: 3600, id: 42 };
const ok = (data: unknown) => ({ body: { code: "200", success: true, data } });

let production: StubCloud;
let dev: StubCloud;
let china: StubCloud;
let env: BehaviorSubject<APIEnv>;
let location: ServerLocation;
let grants: LoginBean[];
let events: AppAnalyticsEvent[];
let scope: LoginScope;

/** The production cloud answers by path; every request not named is a plain success. */
function answers(replies: Record<string, (request: RecordedRequest) => unknown>): void {
  // The handler knows only the replies of its own call, so a test names every path it cares about
  // in one call; other paths get ok(null).
  production.reply((request) => {
    const reply = replies[request.path];
    return (reply ? reply(request) : ok(null)) as never;
  });
}

const paths = (cloud: StubCloud = production) => cloud.requests.map((request) => request.path);
/**
 * A missing request gives an empty object here, so the test fails at its field comparison and not
 * while parsing.
 */
const form = (request: RecordedRequest | undefined) => Object.fromEntries(new URLSearchParams(request?.body));
const requestTo = (path: string) => production.requests.find((request) => request.path === path);

/**
 * Turns the rejection into a value, so that one error can be checked for both its class and its
 * text.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Both handlers belong to the same then call, so this error is not caught by the second one
      // and fails the test.
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}

beforeAll(async () => {
  [production, dev, china] = await Promise.all([startStubCloud(), startStubCloud(), startStubCloud()]);
  // China has a host of its own, while US and SG share the production stub; a request sent for the
  // wrong region therefore lands in another list.
  const hosts = { CN: china.url, US: production.url, SG: production.url };
  setServerSettings({
    apiBaseUrl: { dev: dev.url, test: dev.url, production: hosts, stage: hosts },
    communityBaseUrl: { dev: "", test: "", stage: "", production: { US: "", SG: "" } },
    policyHost: "",
  });
});

afterAll(async () => {
  setServerSettings(null);
  await Promise.all([production.close(), dev.close(), china.close()]);
});

beforeEach(() => {
  // The stubs outlive the single test, and a request left over from the one before would break the
  // checks that expect an empty or exact list.
  for (const cloud of [production, dev, china]) cloud.requests.length = 0;
  answers({});
  // The environment and the location must be set before the scope is made: a BehaviorSubject
  // replays its value on subscribing, so the constructor builds its first client at once.
  env = new BehaviorSubject<APIEnv>(APIEnv.production);
  location = ServerLocation.sg;
  grants = [];
  events = [];
  scope = new LoginScope({
    appScope: {
      apiEnvStream: env,
      // Read anew on each access, so the client built during an env.next call already sees the new
      // environment.
      get apiEnv() {
        return env.value;
      },
      getServerLocation: () => location,
      analytics: {
        logEvent: async (event) => {
          // The scope does not wait for logEvent, but this push runs before any await, so the
          // event is there once the sign-in resolves.
          events.push(event);
        },
      },
    },
    users: {
      loginThirdPartWithToken: async (grant) => {
        grants.push(grant);
      },
    },
  });
});

// Ends the scope's subscription to the environment stream.
afterEach(() => scope.dispose());

describe("account validation", () => {
  // The refused phone rows vary the valid 11-digit number: one digit short, with a +86 prefix, and
  // starting with 2. The last e-mail row fails for its leading space, since the text is checked
  // exactly as typed and not trimmed.
  it.each([
    [AccountType.phone, "13812345678", true],
    [AccountType.phone, "1381234567", false],
    [AccountType.phone, "+8613812345678", false],
    [AccountType.phone, "23812345678", false],
    [AccountType.email, "first.last@example.co", true],
    [AccountType.email, "ada@localhost", false],
    [AccountType.email, "ada@example.c", false],
    [AccountType.email, "ada@[192.168.0.1]", true],
    [AccountType.email, "ada..lovelace@example.com", false],
    [AccountType.email, '"ada lovelace"@example.com', true],
    [AccountType.email, " ada@example.com", false],
  ])("%s %s passes: %s", async (type, account, passes) => {
    scope.changeAccountType(type);
    scope.accountTextFieldChanged(account);
    answers({ "/apis/account/public/account/exist": () => ok(null) });
    if (passes) {
      expect(await scope.handleBindAccount(texts)).toBe(true);
      expect(production.requests[0]?.query.get("accountType")).toBe(
        type === AccountType.email ? "EMAIL" : "PHONE_NUMBER",
      );
    } else {
      const error = await failure(scope.handleBindAccount(texts));
      expect(error).toBeInstanceOf(LoginValidationError);
      // LoginValidationError overrides toString, so the text is the bare localized message without
      // the class name in front.
      expect(String(error)).toBe(
        type === AccountType.email ? texts.inputRightEmail : texts.inputRightPhoneNum,
      );
      // Validation throws before the client is called, so a refused account causes no request.
      expect(production.requests).toEqual([]);
    }
  });

  it("tells an unknown account and registers it for binding without changing state on refusal", async () => {
    scope.accountTextFieldChanged("ada@example.com");
    // This refusal code comes back as false and not as a rejection, which is how the caller learns
    // that the account is unknown.
    answers({ "/apis/account/public/account/exist": () => ({ body: { code: "10013", success: false } }) });
    expect(await scope.handleBindAccount(texts)).toBe(false);
    await scope.handleRegisterAccount(texts);
    expect(scope.flowState).toEqual({
      account: AccountStatusType.registerAndBind,
      password: PasswordStatus.pSet,
    });
    // Moves the account status away from registerAndBind, so that a transition made despite the
    // refusal below would show.
    scope.changeLoginStatus(AccountStatusType.login);
    scope.accountTextFieldChanged("not an address");
    await expect(scope.handleRegisterAccount(texts)).rejects.toThrow(texts.inputRightEmail);
    expect(scope.loginStatus).toBe(AccountStatusType.login);
  });
});

describe("verification codes", () => {
  it("fails a code check before any code was requested and marks the code wrong", async () => {
    // The missing key is raised inside the same try block as the request, so it also turns
    // captchaValid from its initial true to false.
    await expect(scope.checkCaptcha("123456")).rejects.toThrow("no verification code was requested");
    expect(scope.captchaValid).toBe(false);
    expect(production.requests).toEqual([]);
  });

  it("requests, checks and signs in with a code, by the account kind", async () => {
    scope.changeAccountType(AccountType.email);
    scope.accountTextFieldChanged("ada@example.com");
    // The keys form a chain: the code request yields k1, the check sends k1 and yields last, and
    // the sign-in sends last.
    answers({
      "/apis/account/public/email/captcha": () => ok({ captchaKey: "k1" }),
      "/apis/account/public/captcha/pre_check": () => ok({ success: true, lastCheckKey: "last" }),
      [TOKEN]: () => ({ body: GRANT }),
    });
    await scope.fetchCaptcha({ exist: true });
    // This request carries JSON, unlike the form-encoded check and token requests read with
    // form().
    expect(JSON.parse(requestTo("/apis/account/public/email/captcha")?.body ?? "")).toMatchObject({
      exist: true,
    });
    // The flag starts as true, so it is lowered first to prove that a passed check raises it.
    scope.changeCaptchaVaild(false);
    const check = await scope.checkCaptcha("654321");
    expect(scope.captchaValid).toBe(true);
    expect(form(requestTo("/apis/account/public/captcha/pre_check"))).toMatchObject({
      captcha: "654321",
      captchaKey: "k1",
      number: "ada@example.com",
    });
    // The key is handed over as an argument; loginWithCaptcha does not read the check result
    // stored in the scope.
    await scope.loginWithCaptcha(check.lastCheckKey ?? "");
    expect(form(requestTo(TOKEN))).toMatchObject({ captchaKey: "last", accountType: "email" });
    expect(grants.map((grant) => grant.access_token)).toEqual(["a1"]);
    expect(events).toMatchObject([{ type: OrvEvent.login().type, key1: "login", key4: "0" }]);
  });

  it("marks the code wrong when the service refuses it, and passes the refusal on", async () => {
    answers({
      "/apis/account/public/email/captcha": () => ok({ captchaKey: "k1" }),
      "/apis/account/public/captcha/pre_check": () => ({
        body: { code: "10010", success: false, msg: "wrong code" },
      }),
    });
    scope.accountTextFieldChanged("ada@example.com");
    await scope.fetchCaptcha();
    // The refusal reaches the caller as a rejection, after the scope has set the flag to false.
    await expect(scope.checkCaptcha("000000")).rejects.toBeDefined();
    expect(scope.captchaValid).toBe(false);
  });
});

describe("the password page", () => {
  // Brings the scope to where the password page begins: a code requested and checked, so the key
  // "last" is stored, then the status and password set.
  const checked = async (password: string, status: PasswordStatus) => {
    answers({
      "/apis/account/public/email/captcha": () => ok({ captchaKey: "k1" }),
      "/apis/account/public/captcha/pre_check": () => ok({ success: true, lastCheckKey: "last" }),
      [TOKEN]: () => ({ body: GRANT }),
    });
    scope.accountTextFieldChanged("ada@example.com");
    await scope.fetchCaptcha();
    await scope.checkCaptcha("111111");
    // Drops the two code requests, so the tests below see only what the password page sends.
    production.requests.length = 0;
    scope.changePasswordStatus(status);
    scope.passwordTextFieldChanged(password);
  };

  // The empty password has its own message and is tested before the length. "12345" has 5 units,
  // one below the minimum of 6, while the "123456" used further down just passes.
  it.each([
    ["", texts.passwordEmptyInvalid],
    ["12345", texts.passwordInvalid],
  ])("refuses %j before any request with its text", async (password, message) => {
    await checked(password, PasswordStatus.pSet);
    const error = await failure(scope.handlePassword(texts));
    expect(String(error)).toBe(message);
    expect(production.requests).toEqual([]);
  });

  it.each([
    [
      PasswordStatus.pSet,
      "/apis/account/user/register",
      { email: "ada@example.com", password: "123456", password2: "123456" },
    ],
    [
      PasswordStatus.pReset,
      "/apis/account/user/forgetPassword",
      { email: "ada@example.com", newPassword: "123456" },
    ],
  ])("in %s sends %s with the checked key, then signs in", async (status, path, fields) => {
    await checked("123456", status);
    await scope.handlePassword(texts);
    // The order counts: the account must have its new password before the sign-in uses it.
    expect(paths()).toEqual([path, TOKEN]);
    // The typed code 111111 is not sent again; a fixed text takes its place, next to the key that
    // the check returned.
    expect(form(production.requests[0])).toMatchObject({
      ...fields,
      captcha: "CHECK_LAST_RESULT",
      captchaKey: "last",
    });
    expect(form(production.requests[1])).toMatchObject({ username: "ada@example.com", password: "123456" });
    expect(grants).toHaveLength(1);
  });

  // A single character is enough here because the length check and the need for a checked code
  // apply only to registering and resetting.
  it("signs in with any password in the normal status, and does not sign in after a refused registration", async () => {
    await checked("x", PasswordStatus.normal);
    await scope.handlePassword(texts);
    expect(paths()).toEqual([TOKEN]);
    // This second call empties the request list again, so the list checked below starts at the
    // registration.
    await checked("123456", PasswordStatus.pSet);
    answers({
      "/apis/account/user/register": () => ({ body: { code: "10001", success: false, msg: "taken" } }),
    });
    await expect(scope.handlePassword(texts)).rejects.toBeDefined();
    expect(paths()).toEqual(["/apis/account/user/register"]);
    // The one grant is from the first sign-in; the refused registration threw before a token was
    // requested.
    expect(grants).toHaveLength(1);
  });
});

describe("flow transitions and the client", () => {
  it("starts a reset and a registration at the code page", () => {
    const pushed: string[] = [];
    // Opening the code page calls nothing but pushNamed, so this one method is enough.
    const navigator = { pushNamed: async (name: string) => pushed.push(name) } as unknown as NavigatorState;
    scope.setPassword(navigator);
    expect(scope.flowState).toEqual({ account: AccountStatusType.login, password: PasswordStatus.pReset });
    scope.setRegister(navigator);
    expect(scope.flowState).toEqual({ account: AccountStatusType.register, password: PasswordStatus.pSet });
    expect(pushed).toEqual(["login/verificationCode", "login/verificationCode"]);
  });

  it("replaces the client at a change of environment; a running request finishes on the old one", async () => {
    answers({ "/apis/account/public/account/exist": () => ({ ...ok(null), delayMs: 100 }) });
    scope.accountTextFieldChanged("ada@example.com");
    const running = scope.checkWithAccount();
    // The wait lets the first request get under way; its reply is held for 100 ms, so it is still
    // open when the environment changes at about 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    env.next(APIEnv.dev);
    // No reply is set up here for the dev stub, so the outcome is ignored and only the recorded
    // path counts.
    await scope.checkWithAccount().catch(() => undefined);
    expect(await running).toBe(true);
    expect(paths()).toEqual(["/apis/account/public/account/exist"]);
    expect(paths(dev)).toEqual(["/apis/account/public/account/exist"]);
  });

  it("uses the chosen region's host without sending anything", async () => {
    env.next(APIEnv.production);
    // The region is passed directly while the app scope still reports sg. A later environment
    // emission would build the client from the app scope's region again, so this call has to
    // follow the emission above.
    scope.changeServerLocation(ServerLocation.cn);
    // Building a client sends nothing; the China stub hears only from the account check that
    // follows.
    expect(china.requests).toEqual([]);
    await scope.checkWithAccount().catch(() => undefined);
    expect(paths(china)).toEqual(["/apis/account/public/account/exist"]);
  });

  it("never completes a social binding", async () => {
    // The method is async, so its error arrives as a rejection and not as a throw at the call.
    await expect(scope.registerAndBindAndLogin()).rejects.toThrow();
  });
});

/*
 * Checks the security page's model and the three flows that need a code: password change, change
 * of the bound account and cancellation. The flows run on a real MineScope over a fake account
 * service, with mocks for pages, toasts and loading. Opening a page just records its config, and a
 * test then plays the user by calling confirm on that config. Order matters throughout: a flow
 * must be started before its verify page exists, and a correct code must be confirmed before the
 * bind page does. Codes are numbered as they are sent, so an expected key shows which one was
 * used.
 */
import { describe, expect, it, vi } from "vitest";
import { orvalisLocalizationsEn as en } from "../../../l10n/orvalis_localizations_en";
import { ServerMessageError } from "../../../models/api/server_message_error";
import { CaptchaBean } from "../../../models/beans/captcha_bean";
import { AccountType } from "../../../models/user/login_types";
import { User } from "../../../models/user/user";
import { MineScope } from "../../shared/mine_scope";
import { MineSafePageModel, mineSafeList, safeCountdownLabel } from "./mine_safe_model";
import { type SafeBindPageConfig, type SafeVerifyPageConfig, SecurityFlows } from "./security_flows";

/**
 * The single code that both checkCaptcha and removeUser accept. The tests use "000000" as a wrong
 * one.
 */
const RIGHT_CODE = "246810";

/**
 * Sets exactly one of phone number and email, so the region settles which channel a flow must use:
 * SG gives an email account and CN a phone account.
 */
function userIn(region: "SG" | "CN"): User {
  return new User({
    id: 20000000001n,
    name: "ada",
    token: "access-1",
    refreshToken: "r",
    phoneNumber: region === "CN" ? "13812345678" : null,
    email: region === "CN" ? null : "ada@example.com",
    avatar: null,
    region: null,
    expireIn: 0,
    partnerInfo: null,
    appleInfo: null,
    locationServer: region,
  });
}

/** The flows on a real scope whose account service accepts RIGHT_CODE only. */
function flowsFor(region: "SG" | "CN" = "SG") {
  const user = userIn(region);
  // Numbers the codes in each context: the first one sent has the key "key-1", the second "key-2".
  let sent = 0;
  // Email and text message share this function, so the numbering runs on across both channels.
  const send = vi.fn(async () => new CaptchaBean(`key-${++sent}`, "sent", null, null));
  const login = {
    fetchCaptchaWithEmail: send,
    fetchCaptchaWithPhoneNum: send,
    checkCaptcha: vi.fn(async (code: string, key: string) =>
      code === RIGHT_CODE
        ? new CaptchaBean(key, "ok", `check-of-${key}`, true)
        : new CaptchaBean(key, "The verification code is incorrect or has expired.", null, false),
    ),
    resetPassword: vi.fn(async () => ({}) as never),
    checkAccount: vi.fn(async () => true),
  };
  // Refuses a wrong code by throwing, while checkCaptcha answers normally with a failed result.
  // The flows have to turn both kinds of refusal into a toast.
  const removeUser = vi.fn(async (_token: string, code: string) => {
    if (code !== RIGHT_CODE) throw new ServerMessageError("wrong code");
    return true;
  });
  // The scope and the services get the same mock, so a sign-out is counted whichever of the two a
  // flow goes through.
  const clearUser = vi.fn(async () => {});
  const scope = new MineScope({
    currentUser: () => user,
    login,
    personal: { checkNewMessage: vi.fn(), getCommunityUserDetail: vi.fn() },
    removeUser,
    clearUser,
    logEvent: vi.fn(),
  });
  // Filled in order of opening, so index 0 is the first verify page of this context. It stays
  // empty when a flow stops before opening one.
  const verifyPages: SafeVerifyPageConfig[] = [];
  const bindPages: SafeBindPageConfig[] = [];
  const services = {
    scope,
    texts: () => en,
    toast: vi.fn(),
    loading: { show: vi.fn(), hide: vi.fn() },
    currentUser: () => user,
    changeUserInfo: vi.fn(async () => true),
    refreshUserInfo: vi.fn(async () => {}),
    clearUser,
    pages: {
      openVerifyPage: vi.fn((config: SafeVerifyPageConfig) => void verifyPages.push(config)),
      openBindPage: vi.fn((config: SafeBindPageConfig) => void bindPages.push(config)),
      openPasswordPage: vi.fn(),
      closePages: vi.fn(),
      confirmCancellation: vi.fn(async () => true),
    },
  };
  return { flows: new SecurityFlows(services), services, login, removeUser, verifyPages, bindPages, user };
}

describe("the security page", () => {
  it("lists the developer row before the log-out only in developer mode", () => {
    // Reduces the list to kinds and separator heights, which keeps row heights out of the
    // comparison.
    const kinds = (developer: boolean) => {
      const { items, separators } = mineSafeList(developer);
      return { items: items.map((item) => item.kind), separators: separators.map((s) => s.height) };
    };
    // There is one separator fewer than there are items, here 3 for 4, since none follows the
    // log-out.
    expect(kinds(false)).toEqual({
      items: ["account", "operations", "empty", "logOut"],
      separators: [48, 48, 20],
    });
    // The developer row adds its separator at the end, so the 20 now stands above that row and a
    // 48 above the log-out.
    expect(kinds(true)).toEqual({
      items: ["account", "operations", "empty", "developer", "logOut"],
      separators: [48, 48, 20, 48],
    });
  });

  it("switches to developer mode on every fifth tap of one opening", async () => {
    const setAppMode = vi.fn(async () => {});
    const services = {
      setAppMode,
      refreshUserInfo: vi.fn(async () => {}),
      clearUser: vi.fn(async () => {}),
      logEvent: vi.fn(),
      loading: { show: vi.fn(), hide: vi.fn() },
      toast: vi.fn(),
      texts: () => en,
    };
    // The tap count belongs to the model, and one model stands for one opening of the page.
    const opening = new MineSafePageModel(services);
    const taps = [];
    // Each tap is awaited before the next, so the results line up with the tap numbers.
    for (let tap = 0; tap < 10; tap++) taps.push(await opening.tapAccount());
    // Turns the results into tap numbers counted from 1. Taps that did not switch become 0 and are
    // filtered out, which leaves 5 and 10.
    expect(taps.map((switched, index) => (switched ? index + 1 : 0)).filter(Boolean)).toEqual([5, 10]);
    // Four taps on a new opening stay below five, so the total remains at the two switches of the
    // first opening.
    const next = new MineSafePageModel(services);
    for (let tap = 0; tap < 4; tap++) expect(await next.tapAccount()).toBe(false);
    expect(setAppMode).toHaveBeenCalledTimes(2);
  });

  it("keeps the stored user when the refresh fails, and toasts a failed log-out", async () => {
    const loading = { show: vi.fn(), hide: vi.fn() };
    const toast = vi.fn();
    const model = new MineSafePageModel({
      setAppMode: vi.fn(),
      refreshUserInfo: vi.fn(async () => Promise.reject(new Error("offline"))),
      clearUser: vi.fn(async () => Promise.reject(new Error("disk"))),
      logEvent: vi.fn(),
      loading,
      toast,
      texts: () => en,
    });
    // The refresh must resolve although its request was rejected: a rejection passed on would fail
    // the test at this line.
    await model.refreshOnOpen();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
    // The log-out handles its failure as well, but tells the user, where the failed refresh stayed
    // silent.
    await model.logOut();
    expect(toast).toHaveBeenCalledExactlyOnceWith(en.operationFailedToast);
  });

  // Milliseconds are cut to whole seconds, so 999 becomes 0 and offers a code while 1,000 still
  // shows 1s. The bind page also offers one at exactly 60, before its countdown has moved; a
  // millisecond later 59,999 is cut to 59 and counts.
  it.each([
    ["verify", 60_000, "60s"],
    ["verify", 1_000, "1s"],
    ["verify", 999, en.fetchCaptcha],
    ["bind", 60_000, en.fetchCaptcha],
    ["bind", 59_999, "59s"],
    ["bind", 0, en.fetchCaptcha],
  ] as const)("labels the %s countdown at %i ms %s", (page, remaining, text) => {
    const label = safeCountdownLabel(en, remaining, page);
    expect(label).toEqual({ text, offersCode: text === en.fetchCaptcha });
  });
});

describe("the password change", () => {
  it("checks the code, then sets a password of at least 6 characters and signs out", async () => {
    // Walks the whole flow in order: send a code, refuse a wrong one, accept the right one, refuse
    // two passwords, then set one.
    const { flows, services, login, verifyPages } = flowsFor();
    expect(await flows.startPasswordChange()).toBe(true);
    // The second argument is false for an account that is already bound. The bind page passes true
    // for a new one.
    expect(login.fetchCaptchaWithEmail).toHaveBeenCalledWith("ada@example.com", false);
    expect(services.toast).toHaveBeenLastCalledWith(en.sendCodeSuccess);
    const page = verifyPages[0];
    expect(page).toMatchObject({
      title: en.verifyBindEmail,
      subtitle: `${en.loginSendCode} ada@example.com`,
      buttonText: en.nextStep,
      account: "ada@example.com",
    });

    // A wrong code shows the service's own message and opens nothing. The same page can then be
    // confirmed again without a new code.
    await page?.confirm("000000");
    expect(services.toast).toHaveBeenLastCalledWith("The verification code is incorrect or has expired.");
    expect(services.pages.openPasswordPage).not.toHaveBeenCalled();
    await page?.confirm(RIGHT_CODE);
    // The password page gets the key returned by the check and not the "key-1" of the sent code,
    // so it cannot open with a valid key before a code has passed.
    expect(services.pages.openPasswordPage).toHaveBeenCalledExactlyOnceWith("check-of-key-1");

    // Empty and too short have different texts. Both are refused before the service is called.
    for (const [password, text] of [
      ["", en.passwordEmptyInvalid],
      ["12345", en.passwordInvalid],
    ]) {
      // The fallback is there for the type checker, which sees an indexed array element as
      // possibly undefined.
      expect(await flows.submitNewPassword(password ?? "", "check-of-key-1")).toBe(false);
      expect(services.toast).toHaveBeenLastCalledWith(text);
    }
    expect(login.resetPassword).not.toHaveBeenCalled();
    // Six characters is the shortest length that passes, one more than the refused "12345".
    expect(await flows.submitNewPassword("123456", "check-of-key-1")).toBe(true);
    expect(login.resetPassword).toHaveBeenCalledWith("ada@example.com", "check-of-key-1", "123456", "email");
    expect(services.toast).toHaveBeenLastCalledWith(en.changedSuccess);
    expect(services.clearUser).toHaveBeenCalledOnce();
  });

  // The same flow as for an email account; just the user's region differs, and with it the channel
  // and the page title.
  it("asks a phone account to verify its number and sends the code by text message", async () => {
    const { flows, login, verifyPages } = flowsFor("CN");
    await flows.startPasswordChange();
    expect(login.fetchCaptchaWithPhoneNum).toHaveBeenCalledWith("13812345678", false);
    expect(verifyPages[0]?.title).toBe(en.verifyBindPhoneNum);
  });

  it("stays on the security page when the code cannot be sent", async () => {
    const { flows, services, login } = flowsFor();
    // Fails the first send only. The service's message is shown as it is, and the verify page must
    // not open, because there is no code to enter.
    login.fetchCaptchaWithEmail.mockRejectedValueOnce(new ServerMessageError("Too many attempts."));
    expect(await flows.startPasswordChange()).toBe(false);
    expect(services.toast).toHaveBeenCalledExactlyOnceWith("Too many attempts.");
    expect(services.pages.openVerifyPage).not.toHaveBeenCalled();
    // The loading display has to end on the failure path too, or it would stay over the page.
    expect(services.loading.hide).toHaveBeenCalledOnce();
  });
});

describe("the change of the bound account", () => {
  // Takes a context through the first half of the flow, up to the open bind page. That uses up
  // "key-1", so the next code, sent from the bind page, has "key-2".
  async function onBindPage(region: "SG" | "CN" = "SG") {
    const context = flowsFor(region);
    await context.flows.startAccountChange();
    await context.verifyPages[0]?.confirm(RIGHT_CODE);
    const config = context.bindPages[0];
    // Stops with a clear message when the first half failed, and lets TypeScript treat config as
    // present below.
    if (!config) throw new Error("the bind page did not open");
    return { ...context, config, bind: context.flows.bindPage(config) };
  }

  // The first code goes to the account bound now, so the user must prove access to it before
  // naming a new one.
  it("opens the bind page only for a code that passed", async () => {
    const { flows, verifyPages, services } = flowsFor();
    await flows.startAccountChange();
    expect(verifyPages[0]?.title).toBe(en.inputCaptcha);
    await verifyPages[0]?.confirm("000000");
    expect(services.pages.openBindPage).not.toHaveBeenCalled();
    expect(services.toast).toHaveBeenLastCalledWith("The verification code is incorrect or has expired.");
  });

  it("binds the new address with the code sent from the bind page, then closes the three pages", async () => {
    const { bind, config, login, services, user } = await onBindPage();
    expect(config).toMatchObject({
      title: en.bindEmail,
      hint: en.inputBindEmail,
      accountType: AccountType.email,
    });
    const restart = vi.fn();
    // Refused because no new account has been entered: the same call with the same time succeeds
    // further down once the field is filled.
    expect(await bind.sendCode(60_000, restart)).toBe(false);
    bind.newAccount = "ada.new@example.com";
    bind.code = RIGHT_CODE;
    // Both fields are filled, but no code has been sent from the bind page yet. The code from the
    // first half does not count for the new address.
    expect(await bind.confirm()).toBe(false);
    expect(services.changeUserInfo).not.toHaveBeenCalled();

    // At 30 seconds the countdown is running, so no second code is sent. At the untouched 60 it is
    // allowed.
    expect(await bind.sendCode(30_000, restart)).toBe(false);
    expect(await bind.sendCode(60_000, restart)).toBe(true);
    expect(login.fetchCaptchaWithEmail).toHaveBeenLastCalledWith("ada.new@example.com", true);
    // One restart after three attempts: the two refused ones left the countdown alone.
    expect(restart).toHaveBeenCalledOnce();

    // The service refuses the first change. The entries and the pages must stay as they are, so
    // that the user can try again without typing everything anew.
    services.changeUserInfo.mockRejectedValueOnce(new ServerMessageError("wrong code"));
    expect(await bind.confirm()).toBe(false);
    expect(services.toast).toHaveBeenLastCalledWith("wrong code");
    expect([bind.newAccount, bind.code]).toEqual(["ada.new@example.com", RIGHT_CODE]);
    expect(services.pages.closePages).not.toHaveBeenCalled();

    expect(await bind.confirm()).toBe(true);
    // The code goes with "key-2", the key of the code sent to the new address. The bigint id is
    // passed as decimal text, and the last argument holds just the field that changes.
    expect(services.changeUserInfo).toHaveBeenLastCalledWith(user.token, RIGHT_CODE, "key-2", "20000000001", {
      email: "ada.new@example.com",
    });
    expect(services.refreshUserInfo).toHaveBeenCalledOnce();
    expect(services.toast).toHaveBeenLastCalledWith(en.bindSuccess);
    // Called once in the whole test, so the failed attempt closed nothing.
    expect(services.pages.closePages).toHaveBeenCalledExactlyOnceWith(3);
  });

  it("binds a phone number for a phone account", async () => {
    const { bind, config, services } = await onBindPage("CN");
    expect(config.title).toBe(en.bindPhoneNum);
    bind.newAccount = "13900000000";
    // A countdown that has run out allows a code, as the untouched one does.
    await bind.sendCode(0, () => {});
    bind.code = RIGHT_CODE;
    await bind.confirm();
    // A phone account changes phoneNumber and sends no email field.
    expect(services.changeUserInfo).toHaveBeenLastCalledWith("access-1", RIGHT_CODE, "key-2", "20000000001", {
      phoneNumber: "13900000000",
    });
  });
});

describe("the account cancellation", () => {
  it("sends a code only after OK and signs out once the service removed the account", async () => {
    const { flows, services, login, removeUser, verifyPages } = flowsFor();
    // Declines just the first question; the mock's default answer is yes, so the second start goes
    // on.
    services.pages.confirmCancellation.mockResolvedValueOnce(false);
    expect(await flows.startCancellation()).toBe(false);
    expect(login.fetchCaptchaWithEmail).not.toHaveBeenCalled();

    await flows.startCancellation();
    const page = verifyPages[0];
    expect(page).toMatchObject({ title: en.cancelAccount, buttonText: en.cancelAccount });
    // The text comes from removeUser's error and not from checkCaptcha, so this flow hands the
    // code straight to the removal. Until that succeeds the user stays signed in.
    await page?.confirm("000000");
    expect(services.toast).toHaveBeenLastCalledWith("wrong code");
    expect(services.clearUser).not.toHaveBeenCalled();
    await page?.confirm(RIGHT_CODE);
    // The key is that of the sent code itself, without a check in between. That it is number 1
    // also shows that the declined start sent none.
    expect(removeUser).toHaveBeenLastCalledWith("access-1", RIGHT_CODE, "key-1");
    expect(services.toast).toHaveBeenLastCalledWith(en.operationSuccess);
    // One sign-out after two confirmations: the refused one did not cause any.
    expect(services.clearUser).toHaveBeenCalledOnce();
  });
});

/*
 * Runs the sign-in model without a page: fakes of the login scope, app scope, toast, loading and
 * view record its calls in arrays. Before each test the arrays and the model are made anew on fake
 * timers, so the 60 second wait can be stepped through exactly. The tests follow the go button
 * through empty, existing, unknown and failing accounts, and then count the title taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppMode } from "../../../constants/app_mode";
import { ServerLocation } from "../../../constants/server_location";
import { orvalisLocalizationsEn as texts } from "../../../l10n/orvalis_localizations_en";
import type { AppAnalyticsEvent } from "../../../models/app_analytics";
import { AccountStatusType, PasswordStatus, VerificationType } from "../../../models/user/login_types";
import { LoginValidationError } from "../models/login_scope";
import { type SignInLoginScope, SignInModel, type SignInView } from "./sign_in_model";

/**
 * The two omitted fields are declared again as writable ones, since the fake's methods change them
 * and the model reads them back.
 */
interface FakeScope extends Omit<SignInLoginScope, "userAccount" | "verificationType"> {
  userAccount: string;
  verificationType: VerificationType;
  /**
   * The answer of handleBindAccount: a boolean is returned, an Error is thrown. A test sets it
   * before it taps go.
   */
  exists: boolean | Error;
  log: string[];
}

function fakeScope(account: string): FakeScope {
  const scope: FakeScope = {
    exists: true,
    log: [],
    userAccount: account,
    verificationType: VerificationType.verificationCode,
    accountTextFieldChanged(text) {
      // Writes the field that the model reads, so the effect of clearAccount can be seen in
      // scope.userAccount.
      scope.userAccount = text;
    },
    changeVerificationType(type) {
      scope.verificationType = type;
    },
    async handleBindAccount() {
      if (scope.exists instanceof Error) throw scope.exists;
      return scope.exists;
    },
    changeLoginStatus: (status) => scope.log.push(`status ${status}`),
    changePasswordStatus: (status) => scope.log.push(`password ${status}`),
    async fetchCaptcha({ exist = false } = {}) {
      scope.log.push(`code exist=${exist}`);
    },
  };
  return scope;
}

let scope: FakeScope;
let toasts: string[];
let events: AppAnalyticsEvent[];
let loading: string[];
let pages: string[];
let modes: AppMode[];
let model: SignInModel;

/**
 * One view serves all the tests. Its functions look up the pages variable when called, so they
 * fill the array that beforeEach has just assigned.
 */
const view: SignInView = {
  isMounted: () => true,
  pushVerificationCodePage: () => pages.push("code"),
  pushPasswordPage: () => pages.push("password"),
  showRegisterOffer: () => pages.push("register offer"),
  setRegister: () => pages.push("register"),
};

beforeEach(() => {
  // Installed before the model is built, so that its countdown runs on the fake clock.
  vi.useFakeTimers();
  scope = fakeScope("a@example.com");
  toasts = [];
  events = [];
  loading = [];
  pages = [];
  modes = [];
  model = new SignInModel({
    loginScope: scope,
    appScope: {
      analytics: {
        logEvent: async (event) => {
          events.push(event);
        },
      },
      setAppMode: async (mode) => {
        modes.push(mode);
      },
      getServerLocation: () => ServerLocation.sg,
    },
    texts: () => texts,
    toast: (text) => toasts.push(text),
    loading: { show: () => loading.push("show"), hide: () => loading.push("hide") },
  });
});
afterEach(() => {
  // The countdown is disposed of while the fake clock it was started on is still installed.
  model.dispose();
  vi.useRealTimers();
});

describe("SignInModel", () => {
  it("does nothing for an empty account, not even the analytics event", async () => {
    scope.userAccount = "";
    await model.tapGo(view);
    expect([events, loading, pages, toasts]).toEqual([[], [], [], []]);
  });

  it("sends a code to an existing account, opens the code page and then makes the user wait 60 s", async () => {
    await model.tapGo(view);
    expect(events).toHaveLength(1);
    // Both statuses are set before the code is requested, and the order of this log checks that.
    expect(scope.log).toEqual([
      `status ${AccountStatusType.login}`,
      `password ${PasswordStatus.normal}`,
      "code exist=false",
    ]);
    expect(toasts).toEqual([texts.sendCodeSuccess]);
    expect(pages).toEqual(["code"]);
    expect(loading).toEqual(["show", "hide"]);
    expect(model.canGo).toBe(false);

    vi.advanceTimersByTime(17_000);
    // 17 of the 60 seconds have passed, so this tap must answer with 60 - 17 = 43 seconds and open
    // no second page.
    await model.tapGo(view);
    expect(toasts.at(-1)).toBe(texts.resendVerificationCode(43));
    expect(pages).toEqual(["code"]);

    // Password mode needs no code, so the go flag opens. Switching back works it out again from
    // the 43 seconds left and closes it.
    model.switchMethod();
    expect(model.canGo).toBe(true);
    model.switchMethod();
    expect(model.canGo).toBe(false);
    // Choosing a region also works out the flag again, for the current method; it must not lift a
    // running wait.
    model.chooseRegion(ServerLocation.us);
    expect([model.canGo, model.selectedRegion]).toEqual([false, ServerLocation.us]);

    // 17 + 43 = 60 seconds, so the end of the countdown opens the flag without a tap.
    vi.advanceTimersByTime(43_000);
    expect(model.canGo).toBe(true);
  });

  it("lifts the wait at once when the account field is cleared", async () => {
    await model.tapGo(view);
    // The flag opens although no time has passed since the countdown started.
    model.clearAccount();
    expect([model.canGo, scope.userAccount]).toEqual([true, ""]);
  });

  it("opens the password page for an existing account in password mode", async () => {
    // The fake starts in code mode, so one switch leads to password mode.
    model.switchMethod();
    await model.tapGo(view);
    expect(pages).toEqual(["password"]);
    expect(scope.log).not.toContain("code exist=false");
    // No code was sent, so no wait begins.
    expect(model.canGo).toBe(true);
  });

  it("offers a registration for an unknown account, which sends a code for a new account", async () => {
    scope.exists = false;
    await model.tapGo(view);
    expect(pages).toEqual(["register offer"]);
    expect(loading).toEqual(["show", "hide"]);
    // The view only notes the offer, so the test makes the call that the dialog's confirm makes on
    // the page.
    await model.handleRegister(view);
    // The log holds nothing else because an unknown account returns before the login and password
    // statuses are set.
    expect(scope.log).toEqual(["code exist=true"]);
    expect(pages).toEqual(["register offer", "register"]);
    expect(toasts).toEqual([texts.sendCodeSuccess]);
    expect(model.canGo).toBe(true);
  });

  it("shows a failure in its own words and always ends the loading", async () => {
    scope.exists = new LoginValidationError(texts.inputRightEmail);
    await model.tapGo(view);
    expect(toasts).toEqual([texts.inputRightEmail]);
    expect(loading).toEqual(["show", "hide"]);
    expect(pages).toEqual([]);
  });

  it("switches to developer mode on every fifth tap of the title", async () => {
    for (let tap = 1; tap <= 4; tap++) await model.tapTitle();
    expect(modes).toEqual([]);
    await model.tapTitle();
    expect(modes).toEqual([AppMode.developer]);
    expect(toasts).toEqual([texts.switchDevelopmentMode]);
    // Taps 6 to 9 leave a remainder when divided by 5, and tap 10 does not, so the mode is set a
    // second time although it is already developer.
    for (let tap = 6; tap <= 10; tap++) await model.tapTitle();
    expect(modes).toEqual([AppMode.developer, AppMode.developer]);
  });
});

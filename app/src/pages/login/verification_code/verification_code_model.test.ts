/*
 * Runs VerificationCodeModel against fakes that append a line to one shared log, so a test can
 * compare both what happened and in which order. The hooks build a new scope, shake controller and
 * model for each test and start the model under fake timers, which drive the countdown and the
 * help delay. A test first sets the scope's status or answer, then calls the model and reads the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { orvalisLocalizationsEn as texts } from "../../../l10n/orvalis_localizations_en";
import { CaptchaBean } from "../../../models/beans/captcha_bean";
import { AccountStatusType, PasswordStatus } from "../../../models/user/login_types";
import { ShakeAnimationController } from "../views/shake_animation_controller";
import {
  RESEND_COUNTDOWN_MS,
  resendLabel,
  type VerificationCodeLoginScope,
  VerificationCodeModel,
  type VerificationCodeView,
} from "./verification_code_model";

const PASSED = new CaptchaBean("key", "verification passed", "check-key", true);
/**
 * The null check key is what makes this a refusal: the model throws on a missing lastCheckKey and
 * uses the bean's message as the error text.
 */
const REFUSED = new CaptchaBean("key", "verification code is incorrect or expired", null, false);

/**
 * The two statuses are redeclared as writable so that a test can choose its case; an Error in
 * answer makes checkCaptcha reject.
 */
interface FakeScope extends Omit<VerificationCodeLoginScope, "loginStatus" | "passwordStatus" | "flowState"> {
  loginStatus: AccountStatusType;
  passwordStatus: PasswordStatus;
  readonly flowState: VerificationCodeLoginScope["flowState"];
  answer: CaptchaBean | Error;
}

let log: string[];
let scope: FakeScope;
let shake: ShakeAnimationController;
let model: VerificationCodeModel;
let mounted: boolean;

const view: VerificationCodeView = {
  isMounted: () => mounted,
  pushPasswordPage: () => log.push("password page"),
  close: () => log.push("close"),
  replayCheckAnimation: () => log.push("replay"),
};

beforeEach(() => {
  // Must come before model.start(), whose help timeout would otherwise run on the real clock.
  vi.useFakeTimers();
  log = [];
  mounted = true;
  scope = {
    loginStatus: AccountStatusType.login,
    passwordStatus: PasswordStatus.normal,
    // A getter, so a status that a test sets later still reaches the model's choice of the next
    // step.
    get flowState() {
      return { account: scope.loginStatus, password: scope.passwordStatus };
    },
    answer: PASSED,
    changePasswordStatus: (status) => {
      scope.passwordStatus = status;
      log.push(`password ${status}`);
    },
    changeCaptchaVaild: (valid) => log.push(`valid ${valid}`),
    fetchCaptcha: async ({ exist = false } = {}) => {
      log.push(`code exist=${exist}`);
    },
    checkCaptcha: async (code) => {
      log.push(`check ${code}`);
      if (scope.answer instanceof Error) throw scope.answer;
      return scope.answer;
    },
    loginWithCaptcha: async (key) => {
      log.push(`sign in ${key}`);
    },
    registerAndBindAndLogin: async () => {
      throw new Error("no social sign-in to bind an account to");
    },
  };
  shake = new ShakeAnimationController();
  shake.attach((shaking) => log.push(shaking ? "shake" : "stop shake"));
  model = new VerificationCodeModel({
    loginScope: scope,
    texts: () => texts,
    toast: (text) => log.push(`toast ${text}`),
    loading: { show: () => log.push("show"), hide: () => log.push("hide") },
    heavyImpact: () => log.push("heavy"),
    shake,
  });
  model.start();
});
// Disposes first, while the fake clock that issued the help timer's id is still installed.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe("VerificationCodeModel", () => {
  it("signs in with the check key of a passed code", async () => {
    await model.handleTextFieldValue("123456", view);
    expect(log).toEqual(["show", "check 123456", "sign in check-key", "hide"]);
  });

  it("answers a refused code with vibration, red digits, a shake and the service's words, then recovers", async () => {
    scope.answer = REFUSED;
    await model.handleTextFieldValue("000000", view);
    expect(log).toEqual([
      "show",
      "check 000000",
      "heavy",
      "hide",
      "valid false",
      "shake",
      "toast verification code is incorrect or expired",
    ]);
    // The shake of the refusal is still running here, which is why the second attempt ends with
    // "stop shake" after "hide".
    log.length = 0;
    model.codeChanged("00000");
    scope.answer = PASSED;
    await model.handleTextFieldValue("000001", view);
    expect(log).toEqual(["valid true", "show", "check 000001", "sign in check-key", "hide", "stop shake"]);
  });

  // A registration has to be moved to pSet before the page opens, while a reset already holds
  // pReset and only opens the page. Calling handleCaptchaClickEvent directly leaves "show" and
  // "hide" out of the log.
  it.each([
    [AccountStatusType.register, PasswordStatus.pSet, ["password pSet", "password page"]],
    [AccountStatusType.login, PasswordStatus.pReset, ["password page"]],
  ])("after a passed code for %s/%s goes on to the password page", async (account, password, steps) => {
    scope.loginStatus = account;
    scope.passwordStatus = password;
    await model.handleCaptchaClickEvent("123456", view);
    expect(log).toEqual(["check 123456", ...steps]);
  });

  it("does nothing more once the page is gone", async () => {
    // The model looks at isMounted only after the check has answered, so the check is logged but
    // no sign-in follows.
    mounted = false;
    await model.handleCaptchaClickEvent("123456", view);
    expect(log).toEqual(["check 123456"]);
  });

  it("finishes a registration and binding through the scope, whose failure is shown", async () => {
    scope.loginStatus = AccountStatusType.registerAndBind;
    await model.handleTextFieldValue("123456", view);
    expect(log).not.toContain("check 123456");
    expect(log.at(-1)).toBe("toast Error: no social sign-in to bind an account to");
  });

  // 9,999 ms plus 1 ms lands exactly on the 10,000 ms delay. A digit typed and deleted again
  // leaves the last code empty, so it does not hold the help back.
  it("shows the help at 10 s only when the boxes are empty then", () => {
    model.codeChanged("1");
    model.codeChanged("");
    vi.advanceTimersByTime(9_999);
    expect(model.showsHelp).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.showsHelp).toBe(true);

    // Its help timer starts only now, so 20,000 ms is well past its own delay; the "1" still in
    // the boxes suppresses the help.
    const other = new VerificationCodeModel({ ...modelServices(), shake });
    other.start();
    other.codeChanged("1");
    vi.advanceTimersByTime(20_000);
    expect(other.showsHelp).toBe(false);
    other.dispose();
  });

  it.each([
    [AccountStatusType.login, false],
    [AccountStatusType.register, true],
    [AccountStatusType.registerAndBind, true],
  ])(
    "resends for %s only after the countdown, with exist=%s, and counts down again",
    async (status, exist) => {
      scope.loginStatus = status;
      await model.resend(view);
      // The countdown started in beforeEach still stands at 59,000 ms, so resend returns before it
      // shows the loading.
      expect(log).toEqual([]);
      vi.advanceTimersByTime(RESEND_COUNTDOWN_MS);
      await model.resend(view);
      expect(log).toEqual([
        "show",
        `code exist=${exist}`,
        "replay",
        `toast ${texts.sendCodeSuccess}`,
        "hide",
      ]);
      expect(model.countdown.value).toBe(RESEND_COUNTDOWN_MS);
    },
  );

  it("keeps the resend available when sending fails", async () => {
    vi.advanceTimersByTime(RESEND_COUNTDOWN_MS);
    scope.fetchCaptcha = async () => {
      throw new Error("connection error");
    };
    await model.resend(view);
    expect(log).toEqual(["show", "toast Error: connection error", "hide"]);
    // The countdown restarts only after a successful send, so it stays at zero and the user can
    // try again at once.
    expect(model.resendWaiting).toBe(false);
  });

  it("sets a reset back to a plain sign-in when the page is left with its arrow", () => {
    scope.passwordStatus = PasswordStatus.pReset;
    model.back(view);
    expect(log).toEqual(["password normal", "close"]);
  });

  // Seconds are truncated: 999 ms gives 0, so the number disappears at the same moment as
  // resendWaiting turns false.
  it.each([
    [59_000, "Resend(59)"],
    [1_000, "Resend(1)"],
    [999, "Resend"],
    [0, "Resend"],
  ])("labels %i ms as %s", (ms, label) => {
    expect(resendLabel(texts, ms)).toBe(label);
  });
});

function modelServices() {
  return {
    loginScope: scope,
    texts: () => texts,
    toast: () => {},
    loading: { show: () => {}, hide: () => {} },
    heavyImpact: () => {},
  };
}

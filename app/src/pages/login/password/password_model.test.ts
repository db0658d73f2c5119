/*
 * Checks which texts the password page shows for each status, and what the go and
 * forgotten-password actions do against a fake login scope. The scope, toast, loading and view
 * write into one shared log, so comparing a single array proves both which calls were made and
 * their order. Nothing is rendered, and each test builds its own model.
 */
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as texts } from "../../../l10n/orvalis_localizations_en";
import { PasswordStatus } from "../../../models/user/login_types";
import { LoginValidationError } from "../models/login_scope";
import { type PasswordLoginScope, PasswordModel, passwordTexts } from "./password_model";

/**
 * A given outcome is thrown by handlePassword and fetchCaptcha after they have logged their call,
 * so a failed call still shows in the log. With null both succeed.
 */
function setUp(password: string, outcome: Error | null = null) {
  const log: string[] = [];
  const scope: PasswordLoginScope = {
    password,
    handlePassword: async () => {
      log.push("handlePassword");
      if (outcome) throw outcome;
    },
    fetchCaptcha: async ({ exist = false } = {}) => {
      log.push(`code exist=${exist}`);
      if (outcome) throw outcome;
    },
    setPassword: () => log.push("setPassword"),
  };
  const model = new PasswordModel({
    loginScope: scope,
    texts: () => texts,
    toast: (text) => log.push(`toast ${text}`),
    loading: { show: () => log.push("show"), hide: () => log.push("hide") },
  });
  return { model, log };
}

const view = (log: string[], mounted = true) => ({
  isMounted: () => mounted,
  setPassword: () => log.push("setPassword"),
});

describe("PasswordModel", () => {
  it.each([
    [PasswordStatus.normal, texts.loginInputPassword, texts.loginInputAccountPassword("a@example.com"), true],
    [PasswordStatus.pSet, texts.loginSettingPassword, texts.loginSettingPasswordTips, false],
    [PasswordStatus.pReset, texts.loginSettingNewPassword, texts.loginSettingPasswordTips, false],
  ])("shows for %s the title %j", (status, title, subtitle, canGoBack) => {
    expect(passwordTexts(texts, status, "a@example.com")).toEqual({ title, subtitle, canGoBack });
  });

  it("does nothing with an empty field", async () => {
    const { model, log } = setUp("");
    // The return comes before loading.show, so not even a "show" entry may appear.
    await model.tapGo();
    expect(log).toEqual([]);
  });

  it("hands the password to the scope between the loading, and shows a refusal in its words", async () => {
    const { model, log } = setUp("12345", new LoginValidationError(texts.passwordInvalid));
    await model.tapGo();
    // The loading is hidden before the toast appears. The validation error is shown by its bare
    // message, while the plain Error in the last test keeps its "Error: " prefix.
    expect(log).toEqual(["show", "handlePassword", "hide", `toast ${texts.passwordInvalid}`]);
  });

  it("sends a reset code for a forgotten password, then starts the reset", async () => {
    // The empty password has no effect here, because forgotPassword never reads the field.
    const { model, log } = setUp("");
    await model.forgotPassword(view(log));
    expect(log).toEqual(["code exist=false", `toast ${texts.sendCodeSuccess}`, "setPassword"]);
  });

  it("does not start a reset when the code could not be sent", async () => {
    const { model, log } = setUp("", new Error("connection error"));
    await model.forgotPassword(view(log));
    // The throw skips both the success toast and the view's setPassword.
    expect(log).toEqual(["code exist=false", "toast Error: connection error"]);
  });
});

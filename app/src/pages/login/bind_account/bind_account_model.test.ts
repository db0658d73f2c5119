/*
 * Drives BindAccountModel without a page, using stubs for the login scope, the toast and the view.
 * All of them write to one log, so a single comparison checks both what happened and in which
 * order. The cases cover the texts per account kind, the existence check with its failure and
 * empty input, and the register sequence.
 */
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as texts } from "../../../l10n/orvalis_localizations_en";
import { AccountType } from "../../../models/user/login_types";
import { LoginValidationError } from "../models/login_scope";
import { type BindAccountLoginScope, BindAccountModel, bindAccountTexts } from "./bind_account_model";

/**
 * An Error as exists makes the check throw it; a boolean becomes its answer.
 */
function setUp(account: string, exists: boolean | Error) {
  const log: string[] = [];
  const scope: BindAccountLoginScope = {
    userAccount: account,
    handleBindAccount: async () => {
      if (exists instanceof Error) throw exists;
      return exists;
    },
    // The default of false means a call that leaves out exist shows up in the log as exist=false.
    fetchCaptcha: async ({ exist = false } = {}) => {
      log.push(`code exist=${exist}`);
    },
    handleRegisterAccount: async () => {
      log.push("registerAndBind");
    },
  };
  const model = new BindAccountModel({
    loginScope: scope,
    texts: () => texts,
    toast: (text) => log.push(`toast ${text}`),
  });
  const view = {
    isMounted: () => true,
    showAnswer: (found: boolean) => log.push(`answer ${found}`),
    pushVerificationCodePage: () => log.push("code page"),
  };
  return { model, view, log };
}

describe("BindAccountModel", () => {
  it("follows the account kind in its texts", () => {
    expect(bindAccountTexts(texts, AccountType.phone).exists).toBe(texts.bindPhoneAccountExist);
    expect(bindAccountTexts(texts, AccountType.email)).toEqual({
      title: texts.bindEmail,
      subtitle: texts.bindEmailSafeTips,
      hint: texts.loginInputEmail,
      exists: texts.bindEmailAccountExist,
    });
  });

  it("answers whether the account exists, and shows a validation failure without a dialog", async () => {
    const found = setUp("13800000000", true);
    await found.model.tapGo(found.view);
    expect(found.log).toEqual(["answer true"]);
    const invalid = setUp("123", new LoginValidationError(texts.inputRightPhoneNum));
    await invalid.model.tapGo(invalid.view);
    // One toast and no answer entry: the thrown error skips showAnswer.
    expect(invalid.log).toEqual([`toast ${texts.inputRightPhoneNum}`]);
    const empty = setUp("", true);
    await empty.model.tapGo(empty.view);
    // Even with a check that would answer true, an empty account leaves the log empty, as the
    // model returns before asking.
    expect(empty.log).toEqual([]);
  });

  it("registers an unknown account: a code for a new account, then the code page", async () => {
    const { model, view, log } = setUp("a@example.com", false);
    await model.register(view);
    // The success toast comes between the two scope calls, and the page opens last.
    expect(log).toEqual([
      "code exist=true",
      `toast ${texts.sendCodeSuccess}`,
      "registerAndBind",
      "code page",
    ]);
  });
});

/*
 * Tests LocalSelectModel without rendering, using plain objects for the app scope, the sign-in
 * scope and the view. Those objects write to one log, so the tests can compare the exact order of
 * calls across them. Saved regions go to a list of their own, and the warning sheet's continue
 * action is held back until a test fires it.
 */
import { describe, expect, it } from "vitest";
import { ServerLocation } from "../../../constants/server_location";
import { orvalisLocalizationsEn as texts } from "../../../l10n/orvalis_localizations_en";
import { AccountType, VerificationType } from "../../../models/user/login_types";
import {
  LocalSelectModel,
  LocalSelectPagePushType,
  type LocalSelectParams,
  type LocalSelectView,
} from "./local_select_model";

/**
 * The recommended argument stands for the region lookup's result; null means that no lookup has
 * stored one.
 */
function setUp(recommended: ServerLocation | null, params: LocalSelectParams = {}) {
  const log: string[] = [];
  const saved: ServerLocation[] = [];
  // Stays null until the model opens the sheet, so continueSheet does nothing before that.
  let sheetContinue: (() => void) | null = null;
  const model = new LocalSelectModel(
    { recommendedServerLocation: recommended, saveServerLocation: (location) => saved.push(location) },
    {
      changeAccountType: (type) => log.push(`account ${type}`),
      changeVerificationType: (type) => log.push(`method ${type}`),
      changeServerLocation: (location) => log.push(`client ${location.value}`),
    },
    params,
  );
  const view: LocalSelectView = {
    toast: (text) => log.push(`toast ${text}`),
    showChangeServerSheet: (onContinue) => {
      log.push("sheet");
      sheetContinue = onContinue;
    },
    closeSheet: () => log.push("close sheet"),
    pushSignIn: () => log.push("push sign-in"),
    close: () => log.push("close"),
  };
  // The arrow reads sheetContinue when it is called, and so runs the action of the latest sheet.
  return { model, view, log, saved, continueSheet: () => sheetContinue?.() };
}

describe("LocalSelectModel", () => {
  it("marks sg as recommended and selects it when nothing is known, unless an initial region is given", () => {
    expect(setUp(null).model.selected).toBe(ServerLocation.sg);
    const { model } = setUp(null, { initialLocation: ServerLocation.us });
    // An initial region changes the selection only; the recommendation still falls back to sg.
    expect([model.recommended, model.selected]).toEqual([ServerLocation.sg, ServerLocation.us]);
  });

  it("switches to the recommended row at once and asks first for any other, until the warning's continue", () => {
    const { model, view, log, continueSheet } = setUp(ServerLocation.us, {
      initialLocation: ServerLocation.sg,
    });
    // cn is neither the selected sg nor the recommended us, so the sheet opens and the selection
    // waits.
    model.clickServerItem(ServerLocation.cn, view);
    expect(model.selected).toBe(ServerLocation.sg);
    expect(log).toEqual(["sheet"]);
    continueSheet();
    expect(model.selected).toBe(ServerLocation.cn);
    expect(log).toEqual(["sheet", "close sheet"]);
    model.clickServerItem(ServerLocation.us, view);
    expect(model.selected).toBe(ServerLocation.us);
    // us is already selected, so this tap returns early and leaves no entry in the log.
    model.clickServerItem(ServerLocation.us, view);
    // The page started on sg, but sg is not the recommended region, so going back to it asks
    // again.
    model.clickServerItem(ServerLocation.sg, view);
    expect(log).toEqual(["sheet", "close sheet", "sheet"]);
  });

  it("refuses to confirm before the agreement, and changes nothing", () => {
    const { model, view, log, saved } = setUp(ServerLocation.sg);
    model.clickConfirmBtn(texts, view);
    expect(log).toEqual([`toast ${texts.agreeLicenseFirst}`]);
    expect(saved).toEqual([]);
  });

  it.each([
    [ServerLocation.cn, AccountType.phone],
    [ServerLocation.sg, AccountType.email],
    [ServerLocation.us, AccountType.email],
  ])("confirms %s as a %s account in code mode and goes on to the sign-in page", (location, accountType) => {
    const chosen: ServerLocation[] = [];
    const { model, view, log, saved } = setUp(location, {
      pushType: LocalSelectPagePushType.push,
      // Kept out of the log, so its order relative to the sign-in scope's calls is not checked
      // here.
      onSelected: (selected) => chosen.push(selected),
    });
    // The agreement starts unticked, so one toggle is needed before confirm goes through.
    model.toggleAgreement();
    model.clickConfirmBtn(texts, view);
    expect(saved).toEqual([location]);
    expect(chosen).toEqual([location]);
    expect(log).toEqual([
      `account ${accountType}`,
      `method ${VerificationType.verificationCode}`,
      `client ${location.value}`,
      "push sign-in",
    ]);
  });

  it("closes itself after confirming when opened without a push type", () => {
    const { model, view, log } = setUp(ServerLocation.sg);
    model.toggleAgreement();
    model.clickConfirmBtn(texts, view);
    expect(log.at(-1)).toBe("close");
    // Pins the text form of the push type, which comes from its own toString.
    expect(String(LocalSelectPagePushType.push)).toBe("LocalSelectPagePushType.push");
  });
});

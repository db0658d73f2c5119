/*
 * Holds the eleven text catalogs to one shape and pins the English wording. English is the
 * reference for the key set, and the sample calls reach the texts that are functions, which a walk
 * over string values would miss. The same catalog table drives the key, text and marker checks, so
 * a catalog left out of it goes unchecked.
 */
import { describe, expect, it } from "vitest";
import type { OrvalisLocalizations } from "./orvalis_localizations";
import { orvalisLocalizationsAr } from "./orvalis_localizations_ar";
import { orvalisLocalizationsEn } from "./orvalis_localizations_en";
import { orvalisLocalizationsEs } from "./orvalis_localizations_es";
import { orvalisLocalizationsFr } from "./orvalis_localizations_fr";
import { orvalisLocalizationsJa } from "./orvalis_localizations_ja";
import { orvalisLocalizationsKo } from "./orvalis_localizations_ko";
import { orvalisLocalizationsRu } from "./orvalis_localizations_ru";
import {
  orvalisLocalizationsZh,
  orvalisLocalizationsZhHk,
  orvalisLocalizationsZhMo,
  orvalisLocalizationsZhTw,
} from "./orvalis_localizations_zh_unit";

/**
 * The names only label the test cases; the four Chinese catalogs come from one module.
 */
const catalogs: ReadonlyArray<readonly [string, OrvalisLocalizations]> = [
  ["ar", orvalisLocalizationsAr],
  ["en", orvalisLocalizationsEn],
  ["es", orvalisLocalizationsEs],
  ["fr", orvalisLocalizationsFr],
  ["ja", orvalisLocalizationsJa],
  ["ko", orvalisLocalizationsKo],
  ["ru", orvalisLocalizationsRu],
  ["zh", orvalisLocalizationsZh],
  ["zh_TW", orvalisLocalizationsZhTw],
  ["zh_HK", orvalisLocalizationsZhHk],
  ["zh_MO", orvalisLocalizationsZhMo],
];

/** Every parameterised key called with sample arguments, and the arguments its text must show. */
const calls: ReadonlyArray<readonly [string, (l: OrvalisLocalizations) => string, readonly string[]]> = [
  ["accessibilityLightPower", (l) => l.accessibilityLightPower("Desk lamp"), ["Desk lamp"]],
  ["appUpgradeContent", (l) => l.appUpgradeContent("Fixes and improvements"), ["Fixes and improvements"]],
  ["appUpgradeTitle", (l) => l.appUpgradeTitle("2.4.1"), ["2.4.1"]],
  ["bindTesseraThirdPartyAccount", (l) => l.bindTesseraThirdPartyAccount("YouTube"), ["YouTube"]],
  ["boundTesseraThirdPartyAccount", (l) => l.boundTesseraThirdPartyAccount("Twitch"), ["Twitch"]],
  ["tesseraThirdPartyAccountWillUnbind", (l) => l.tesseraThirdPartyAccountWillUnbind("Twitch"), ["Twitch"]],
  ["deviceIsUpgradeToLastedVersion", (l) => l.deviceIsUpgradeToLastedVersion("1.0.37"), ["1.0.37"]],
  ["firmwareUpgradingComplete", (l) => l.firmwareUpgradingComplete("23", "41"), ["23", "41"]],
  ["loginInputAccountPassword", (l) => l.loginInputAccountPassword("ana@example.com"), ["ana@example.com"]],
  ["pleaseUseMatterCode", (l) => l.pleaseUseMatterCode("matter"), []],
  ["resendVerificationCode", (l) => l.resendVerificationCode(37), ["37"]],
  ["saveProgress", (l) => l.saveProgress(64), ["64"]],
  ["shareProgress", (l) => l.shareProgress(64), ["64"]],
];

/** The app's own notices beside the catalogue's texts: a lost connection, a page that could not load, an
 * adding of a light cut short by a lost connection, an app opened elsewhere. */
const APP_NOTICES: readonly string[] = [
  "hostConnectionLost",
  "pageLoadFailedToast",
  "hostAppReplaced",
  "hostAppTakeBack",
  "hostAppOpenElsewhere",
  "hostAppRelaunched",
  "hostLinkLostWhileAdding",
];

/**
 * Splitting on the part gives one piece more than there are matches: "a@b" splits into 2 pieces,
 * so the count is 1. Matching is case-sensitive.
 */
function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

describe("the catalog's keys", () => {
  const entries = Object.entries(orvalisLocalizationsEn);

  // The numbers are fixed on purpose: adding or removing an English key means changing them here,
  // and a new parameterised key also needs a row in the sample calls.
  it("has 520 keys of texts, 12 of them parameterised, the 7 names of icon-only controls and the app's own notices", () => {
    // Accessibility names and the app's notices are taken out before counting, so they don't add
    // to the 520.
    const appOwn = (key: string) => key.startsWith("accessibility") || APP_NOTICES.includes(key);
    expect(entries.filter(([key]) => !appOwn(key))).toHaveLength(520);
    expect(entries.filter(([key]) => key.startsWith("accessibility"))).toHaveLength(7);
    const parameterised = entries.filter(([, value]) => typeof value === "function").map(([key]) => key);
    // The sample calls have 13 rows against the 12 in the title, because accessibilityLightPower
    // is parameterised too but counts among the accessibility names.
    expect(parameterised.sort()).toEqual(calls.map(([key]) => key).sort());
  });

  it.each(catalogs)("%s has exactly the English keys", (_, catalog) => {
    // Both sides are sorted, so the order of keys in a catalog is free; a missing key fails as
    // much as an extra one.
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(orvalisLocalizationsEn).sort());
  });

  it.each(catalogs)("%s gives a trimmed, non-empty text for every key", (_, catalog) => {
    // Functions are dropped here and come back below through their sample calls, with the
    // arguments filled in.
    const texts = Object.entries(catalog).flatMap(([key, value]) =>
      typeof value === "string" ? [[key, value] as const] : [],
    );
    const calledTexts = calls.map(([key, call]) => [key, call(catalog)] as const);
    for (const [key, text] of [...texts, ...calledTexts]) {
      // The key is passed as the failure message, since the loop runs over many texts inside one
      // test.
      expect(text.trim(), key).not.toBe("");
      expect(text, key).toBe(text.trim());
    }
  });
});

// The whole group runs once per catalog, so a translation that loses a marker fails under its own
// name.
describe.each(catalogs)("markers in %s", (_, catalog) => {
  it("has one @ in each not-found tip", () => {
    // Exactly one is required: a second @ in a translation fails just as a missing one does.
    expect(count(catalog.loginNotFoundAccountTip, "@")).toBe(1);
    expect(count(catalog.loginNotFoundEmailAccountTip, "@")).toBe(1);
  });

  it("names the user agreement and the privacy policy in both consent texts", () => {
    // The names must appear letter for letter as in their own keys, so rewording userLicense or
    // userPrivacy in a language means rewording both consent texts with it.
    for (const text of [catalog.agreePrivacyAndLicense, catalog.appPrivacyContent1]) {
      expect(text).toContain(catalog.userLicense);
      expect(text).toContain(catalog.userPrivacy);
    }
  });

  it("has the word matter once in the pairing-code hint", () => {
    // The word stays in lower case in each translation; "Matter" would not be counted.
    expect(count(catalog.pleaseUseMatterCode("matter"), "matter")).toBe(1);
  });

  it("shows the arguments of the parameterised keys", () => {
    for (const [key, call, shown] of calls) {
      // The hint for the pairing code lists no arguments to show, so this inner loop does nothing
      // for it; its word is checked in the test above.
      for (const argument of shown) expect(call(catalog), key).toContain(argument);
    }
  });

  it("names the platforms as they spell themselves", () => {
    // These two names are the same in each language and must not be translated or transliterated.
    expect([catalog.youtube, catalog.twitch]).toEqual(["YouTube", "Twitch"]);
  });
});

describe("English", () => {
  const en = orvalisLocalizationsEn;

  // The texts are built while the tests are being collected, and the built text names its case.
  // Each row fixes the full wording, including the place of arguments:
  // firmwareUpgradingComplete("2", "1") puts the first in the succeeded count and the second in
  // the failed one.
  it.each([
    [en.resendVerificationCode(5), "Please resend the verification code after 5 seconds"],
    [en.saveProgress(40), "Saving 40%"],
    [en.shareProgress(100), "Sharing 100%"],
    [en.firmwareUpgradingComplete("2", "1"), "Upgrade completed: (2)succeeded, (1)failed"],
    [en.appUpgradeContent("Faster pairing"), "Update Content\nFaster pairing"],
    [en.appUpgradeTitle("2.1.0"), "Version Update V2.1.0"],
    [en.bindTesseraThirdPartyAccount("YouTube"), "Bind YouTube Account"],
    [en.boundTesseraThirdPartyAccount("Twitch"), "Twitch Account Bound"],
    [en.tesseraThirdPartyAccountWillUnbind("Twitch"), "This Twitch Account will be Unbound"],
    [en.deviceIsUpgradeToLastedVersion("1.2.3"), "Upgraded to 1.2.3"],
    [en.loginInputAccountPassword("13800000000"), "Enter the password for the 13800000000"],
  ])("builds %j", (text, expected) => {
    expect(text).toBe(expected);
  });

  it("gives the pairing-code hint whatever the argument", () => {
    // The English text ignores its parameter, so a different argument must give the identical
    // string.
    expect(en.pleaseUseMatterCode("other")).toBe(en.pleaseUseMatterCode("matter"));
  });

  // Guards against texts copied to the wrong key: a new pair of equal English texts fails until it
  // is listed here.
  it("reads nine keys like another key, and no others", () => {
    const byText = new Map<string, string[]>();
    for (const [key, value] of Object.entries(en)) {
      // Groups keys under their exact text. Parameterised keys are left out, having no fixed text
      // to compare.
      if (typeof value === "string") byText.set(value, [...(byText.get(value) ?? []), key]);
    }
    // Only texts with two or more keys stay. Sorting inside each group makes its key order
    // independent of the catalog's.
    const shared = [...byText.values()].filter((keys) => keys.length > 1).map((keys) => keys.sort());
    // Groups are compared as sorted lists too; arrays sort by their joined text, such as
    // "cancel,commonCancel". A third key with the same text would lengthen its group and fail.
    expect(shared.sort()).toEqual(
      [
        ["cancel", "commonCancel"],
        ["commonConfirm", "confirm"],
        ["connectingText", "loading"],
        ["exist", "quitHint"],
        ["loginPassword", "loginUsePassword"],
        ["letMeThink", "thinkAgain"],
        ["spectrum", "tesseraModeSpectrum"],
        ["inputManualPairCode", "pleaseInputManualPairCodeHint"],
        ["musicFlowClose", "musicFlowNotOpen"],
      ]
        .map((keys) => keys.sort())
        .sort(),
    );
  });
});

/*
 * Compares the zh, zh_TW, zh_MO and zh_HK catalogs key by key, by the text each one yields. The
 * lists of replaced keys are worked out once from zh and zh_TW when the module loads, and the
 * Macau and Hong Kong tests then use them to decide which catalog a key's text must come from.
 * Hand-written lists name the exceptions, which the general loops skip and other tests cover.
 */
import { describe, expect, it } from "vitest";
import type { OrvalisLocalizations } from "./orvalis_localizations";
import {
  orvalisLocalizationsZh as zh,
  orvalisLocalizationsZhHk as zhHk,
  orvalisLocalizationsZhMo as zhMo,
  orvalisLocalizationsZhTw as zhTw,
} from "./orvalis_localizations_zh_unit";

type Key = keyof OrvalisLocalizations;

/** Each key's text; parameterised keys are called with sample arguments. */
function textOf(catalog: OrvalisLocalizations, key: Key): string {
  // A union-typed key does not narrow the value's type, so plain strings return at once and the
  // functions are called through the catalog by name.
  const value = catalog[key];
  if (typeof value === "string") return value;
  switch (key) {
    case "resendVerificationCode":
      return catalog.resendVerificationCode(42);
    case "saveProgress":
      return catalog.saveProgress(42);
    case "shareProgress":
      return catalog.shareProgress(42);
    case "firmwareUpgradingComplete":
      // Two different arguments make a change in their order show up as a different text.
      return catalog.firmwareUpgradingComplete("4", "2");
    default:
      // The remaining functions get one string; one that takes no parameter, such as Macau's
      // pleaseUseMatterCode, ignores it.
      return (value as (text: string) => string)("v1.2.3");
  }
}

/**
 * Macau's and Hong Kong's catalogs start by spreading zh, so zh's keys serve as the full list.
 */
const keys = Object.keys(zh) as Key[];
const isParameterised = (key: Key) => typeof zh[key] === "function";
/**
 * Texts are compared, not values, because two separate functions are never identical even when
 * they return the same string.
 */
const differs = (a: OrvalisLocalizations, b: OrvalisLocalizations, key: Key) =>
  textOf(a, key) !== textOf(b, key);

const moOwn: readonly Key[] = [
  "discoveryDeviceFailed",
  "deviceFinding",
  "pleaseUseMatterCode",
  "deviceOfflineHelpTextTitle",
  "deviceOfflineHelpText1",
  "deviceOfflineHelpText2",
  "deviceOfflineHelpText3",
  "deviceOfflineHelpText4",
];
const keptFromZh: readonly Key[] = ["switchDevelopmentMode", "manualCode"];
const hkFromMo: readonly Key[] = ["discoveryDeviceFailed", "deviceFinding", "pleaseUseMatterCode"];
/**
 * Left out of twOwn and of the general loops; the last test accepts either the zh or the zh_TW
 * text for it.
 */
const freeChoice: readonly Key[] = ["deviceIsUpgrading"];

// Keys that zh_TW replaces, apart from the one whose script is left open.
const twOwn = keys.filter((key) => !freeChoice.includes(key) && differs(zhTw, zh, key));
const twOwnPlain = twOwn.filter((key) => !isParameterised(key));
const twOwnParameterised = twOwn.filter(isParameterised);

describe("zh_TW", () => {
  it("replaces 428 keys of texts, 9 of them parameterised, and 5 names of icon-only controls", () => {
    // A replaced text that reads the same in both scripts cannot be told from an inherited one.
    const texts = twOwn.filter(
      (key) => !key.startsWith("accessibility") && !key.startsWith("host") && key !== "pageLoadFailedToast",
    );
    // The range leaves room for up to six of the 428 replacements to read the same as zh and so go
    // uncounted.
    expect(texts.length).toBeGreaterThanOrEqual(422);
    expect(texts.length).toBeLessThanOrEqual(428);
    expect(twOwn.filter((key) => key.startsWith("accessibility")).sort()).toEqual([
      "accessibilityLightPower",
      "accessibilityMoreOptions",
      "accessibilityRandomColors",
      "accessibilityShowPassword",
      "accessibilityUndo",
    ]);
    // sort reorders the shared array in place; the later tests only search and filter it, so its
    // order does not matter to them.
    expect(twOwnParameterised.sort()).toEqual(
      keys
        .filter(isParameterised)
        .filter((key) => !["saveProgress", "shareProgress", "appUpgradeTitle"].includes(key))
        .sort(),
    );
  });

  it("says in traditional script that the connection is lost", () => {
    expect(zhTw.hostConnectionLost).toBe("連線已中斷，正在重新連線…");
  });

  it("keeps the simplified-script text of exceededMaximumQuantityLimit", () => {
    expect(zhTw.exceededMaximumQuantityLimit).toBe(zh.exceededMaximumQuantityLimit);
  });
});

describe("zh_MO", () => {
  it("has texts of its own for eight keys", () => {
    // Passing the key as the message makes a failure inside the loop name the key at fault.
    for (const key of moOwn) {
      expect(differs(zhMo, zhTw, key), key).toBe(true);
      expect(differs(zhMo, zh, key), key).toBe(true);
    }
  });

  it("keeps the zh texts of two keys that zh_TW replaces", () => {
    for (const key of keptFromZh) {
      // Checks that zh_TW really changes the key; otherwise keeping the zh text would prove
      // nothing.
      expect(twOwn, key).toContain(key);
      expect(textOf(zhMo, key), key).toBe(textOf(zh, key));
    }
  });

  it("gives the zh_TW texts for the other plain keys zh_TW replaces, and zh elsewhere", () => {
    for (const key of keys) {
      if (moOwn.includes(key) || keptFromZh.includes(key) || freeChoice.includes(key)) continue;
      // A parameterised key that zh_TW replaces meets neither branch; the open-choices test covers
      // it.
      if (twOwnPlain.includes(key)) expect(textOf(zhMo, key), key).toBe(textOf(zhTw, key));
      else if (!twOwnParameterised.includes(key)) expect(textOf(zhMo, key), key).toBe(textOf(zh, key));
    }
  });
});

describe("zh_HK", () => {
  it("takes three keys from zh_MO and two from zh", () => {
    for (const key of hkFromMo) expect(textOf(zhHk, key), key).toBe(textOf(zhMo, key));
    for (const key of keptFromZh) expect(textOf(zhHk, key), key).toBe(textOf(zh, key));
  });

  it("gives the zh_TW texts for the other plain keys zh_TW replaces, and zh elsewhere", () => {
    for (const key of keys) {
      if (hkFromMo.includes(key) || keptFromZh.includes(key) || freeChoice.includes(key)) continue;
      if (twOwnPlain.includes(key)) expect(textOf(zhHk, key), key).toBe(textOf(zhTw, key));
      else if (!twOwnParameterised.includes(key)) expect(textOf(zhHk, key), key).toBe(textOf(zh, key));
    }
  });
});

describe("the variants' open choices", () => {
  it.each([
    ["zh_MO", zhMo],
    ["zh_HK", zhHk],
  ])("%s gives zh_TW or zh texts for the parameterised keys zh_TW replaces", (_, variant) => {
    // Macau's own keys are skipped because their text matches neither zh_TW nor zh; for Hong Kong
    // the "takes three keys" test checks pleaseUseMatterCode.
    for (const key of twOwnParameterised.filter((k) => !moOwn.includes(k))) {
      expect([textOf(zhTw, key), textOf(zh, key)], key).toContain(textOf(variant, key));
    }
  });

  it.each([
    ["zh_TW", zhTw],
    ["zh_MO", zhMo],
    ["zh_HK", zhHk],
  ])("%s gives deviceIsUpgrading in traditional script or as zh", (_, variant) => {
    expect([zh.deviceIsUpgrading, zhTw.deviceIsUpgrading]).toContain(variant.deviceIsUpgrading);
  });
});

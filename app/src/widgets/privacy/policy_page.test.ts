/*
 * Checks how a link word becomes a policy page address and what happens when that address is
 * opened. The server settings are filled once, before any test, because the addresses are built on
 * their policy host. Launchers are passed in as plain functions, so no browser is involved.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setServerSettings } from "../../constants/server_settings";
import { orvalisLocalizationsEn as texts } from "../../l10n/orvalis_localizations_en";
import { setIsLightTheme } from "../../theme/light_theme_flag";
import { OrvToast } from "../toast/orv_toast";
import { openPolicyPage, policyPageUrl } from "./policy_page";

const HOST = "http://policy.test";

beforeAll(() => {
  setServerSettings({
    apiBaseUrl: {
      dev: "",
      test: "",
      production: { CN: "", US: "", SG: "" },
      stage: { CN: "", US: "", SG: "" },
    },
    communityBaseUrl: { dev: "", test: "", stage: "", production: { US: "", SG: "" } },
    policyHost: HOST,
  });
});
// The theme flag is shared module state that openPolicyPage reads, so it goes back to light after
// each test along with the toast spy.
afterEach(() => {
  setIsLightTheme(true);
  vi.restoreAllMocks();
});

describe("policy pages", () => {
  // The last row uses a word that is neither of the two link texts and so gets an empty address.
  it.each([
    [texts.userLicense, "en", "SG", true, `${HOST}/license.html?app=6&region=SG&language=1&themes=white`],
    [texts.userPrivacy, "zh", "CN", false, `${HOST}/privacy.html?app=6&region=CN&language=2&themes=black`],
    ["Terms", "en", "US", true, ""],
  ])("%s in %s for %s", (word, language, region, light, url) => {
    expect(policyPageUrl(word, texts, language, region, light)).toBe(url);
  });

  it("hands the address to the launcher, and says Link error when it refuses or fails", async () => {
    const toast = vi.spyOn(OrvToast, "showToast").mockImplementation(() => {});
    // openPolicyPage takes no theme argument; the dark flag set here is what puts themes=black
    // into the expected address.
    setIsLightTheme(false);
    const opened: string[] = [];
    await openPolicyPage(texts.userPrivacy, texts, "en", "US", async (url) => {
      opened.push(url);
      return true;
    });
    expect(opened).toEqual([`${HOST}/privacy.html?app=6&region=US&language=1&themes=black`]);
    expect(toast).not.toHaveBeenCalled();
    await openPolicyPage(texts.userLicense, texts, "en", "US", async () => false);
    await openPolicyPage(texts.userLicense, texts, "en", "US", async () => {
      throw new Error("no browser");
    });
    // One toast comes from the launcher that returned false and one from the launcher that threw;
    // the rejection itself never reaches the caller.
    expect(toast.mock.calls).toEqual([[texts.linkError], [texts.linkError]]);
  });
});

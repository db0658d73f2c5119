// Opening the user agreement or the privacy policy from one of their link words.
import { orvPrivacyUrl, orvUserAgreementUrl } from "../../constants/url_constants";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { isLightTheme } from "../../theme/light_theme_flag";
import { rootLogger } from "../../utils/log/logger";
import { launchUrl, type UrlLauncher } from "../../utils/url_launcher";
import { OrvToast } from "../toast/orv_toast";

/** The theme word of the policy pages. */
export function policyThemeWord(light: boolean): "white" | "black" {
  return light ? "white" : "black";
}

/** The page a link word names: the user agreement, the privacy policy, or none (""). */
export function policyPageUrl(
  word: string,
  texts: OrvalisLocalizations,
  languageCode: string,
  regionCode: string,
  light: boolean,
): string {
  const theme = policyThemeWord(light);
  if (word === texts.userLicense) return orvUserAgreementUrl(languageCode, regionCode, theme);
  if (word === texts.userPrivacy) return orvPrivacyUrl(languageCode, regionCode, theme);
  return "";
}

/** Hands the page to the URL launcher; a refusal or failure shows "Link error". */
export async function openPolicyPage(
  word: string,
  texts: OrvalisLocalizations,
  languageCode: string,
  regionCode: string,
  launcher: UrlLauncher = launchUrl,
): Promise<void> {
  const url = policyPageUrl(word, texts, languageCode, regionCode, isLightTheme);
  try {
    if (await launcher(url)) return;
  } catch (error) {
    rootLogger.warning(`open policy page failed: ${String(error)}`);
  }
  OrvToast.showToast(texts.linkError);
}

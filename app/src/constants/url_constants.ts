// Addresses of the community site's pages and of the policy pages.
import { serverSettings } from "./server_settings";

const POLICY_APP_ID = 6;

export function getMessageCenterUrl(base: string): string {
  return `${base}/notice`;
}

export function getPersonalDetailUrl(base: string): string {
  return `${base}/user/detail`;
}

/** `region` is "CN", "US" or "SG"; `themes` "white" in the light theme, "black" in the dark. */
export function orvPrivacyUrl(languageCode: string, region: string, themes: string): string {
  return policyUrl("/privacy.html", languageCode, region, themes);
}

export function orvUserAgreementUrl(languageCode: string, region: string, themes: string): string {
  return policyUrl("/license.html", languageCode, region, themes);
}

function policyUrl(page: string, languageCode: string, region: string, themes: string): string {
  const language = languageCode === "zh" ? 2 : 1;
  const query = new URLSearchParams({
    app: String(POLICY_APP_ID),
    region,
    language: String(language),
    themes,
  });
  return `${serverSettings().policyHost}${page}?${query}`;
}

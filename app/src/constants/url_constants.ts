// Addresses of the community site and the policy pages.
import { AppScope } from "../models/app_scope";
import { serverSettings } from "./server_settings";

const COMMUNITY_FROM_QUERY = "from=zentro";
const POLICY_APP_ID = 6;

/** The community address with the app's query; the developer address replaces `base` when it is switched on. */
export function getCommunityUrlWithParams(base: string, path?: string): string {
  const scope = AppScope.instance;
  const start = scope.isUseCommunityUrl ? scope.communityDevUrl : base;
  return path ? `${start}${path}?${COMMUNITY_FROM_QUERY}` : `${start}?${COMMUNITY_FROM_QUERY}`;
}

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

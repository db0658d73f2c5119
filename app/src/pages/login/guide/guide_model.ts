// The guide page's logic: the consent before the app is used, the region lookup, and the way on to the
// region page.
import { ServerLocation } from "../../../constants/server_location";
import { ASSIGN_SERVER_PATH, fetchRecommendedServerLocation } from "../../../models/api/region_lookup_api";
import type { AppScope } from "../../../models/app_scope";
import { rootLogger } from "../../../utils/log/logger";
import { regionLookupHost } from "./region_lookup_settings";

const LOOKUP_QUERY = "?scope=ip";

export type GuideAppScope = Pick<
  AppScope,
  | "getPrivacyAgreement"
  | "getServerLocation"
  | "agreePrivacy"
  | "saveHistoryBuildNumber"
  | "recommendedServerLocation"
>;

export interface GuideServices {
  scope: GuideAppScope;
  flavor(): Promise<string>;
  /** Asks the lookup at a base address. */
  lookup(baseUrl: string): Promise<ServerLocation>;
  loading: { show(): void; hide(): void };
}

/** What the page does for the model. */
export interface GuideView {
  languageCode(): string;
  showPrivacySheet(languageCode: string, regionCode: string, onAgree: () => void): void;
  pushLocalPage(): void;
}

export function defaultLookup(baseUrl: string): Promise<ServerLocation> {
  return fetchRecommendedServerLocation(baseUrl);
}

export class GuideModel {
  /** Read once, when the page is created. */
  readonly privacyAgreed: boolean;

  constructor(private readonly services: GuideServices) {
    this.privacyAgreed = services.scope.getPrivacyAgreement();
  }

  /** The arrow of the welcome screen. */
  async didTapButton(view: GuideView): Promise<void> {
    const { scope, loading } = this.services;
    if (this.privacyAgreed) {
      loading.show();
      await this.getRecommendService();
      view.pushLocalPage();
      return;
    }
    const languageCode = view.languageCode();
    view.showPrivacySheet(languageCode, scope.getServerLocation().value, () => {
      void scope.agreePrivacy();
      scope.saveHistoryBuildNumber();
      loading.show();
      void this.getRecommendService().then(() => view.pushLocalPage());
    });
  }

  /** Asks which region suits the phone's network; every failure gives us. The answer is kept in memory. */
  async getRecommendService(): Promise<ServerLocation> {
    const { scope, loading } = this.services;
    let location: ServerLocation;
    try {
      const flavor = await this.services.flavor();
      rootLogger.fine(`app flavor: ${flavor}`);
      const host = regionLookupHost(flavor);
      rootLogger.fine(`serviceLocationUrl: ${host}${ASSIGN_SERVER_PATH}${LOOKUP_QUERY}`);
      const found = await this.services.lookup(host);
      loading.hide();
      location = found;
    } catch (error) {
      loading.hide();
      rootLogger.warning(`get recommend server error: ${String(error)}`);
      location = ServerLocation.us;
    }
    scope.recommendedServerLocation = location;
    return location;
  }
}

/*
 * Connects GuideModel to the running app: the scope, flavour, lookup and loading toast go in once
 * as services, while the view is built anew for each tap. A tap on the welcome screen enters
 * didTapButton, which comes back through that view to open the consent sheet or push the region
 * page.
 */
import { useState } from "react";
import { useAppScope } from "../../../app_scope_context";
import { useOrvalisLocalizations, useResolvedLocale } from "../../../l10n/orvalis_localizations_scope";
import { loadedPage } from "../../../routes/loaded_page";
import { useNavigator } from "../../../toolkit/navigator";
import { PageRoute } from "../../../toolkit/navigator/page_route";
import { AppFlavor } from "../../../utils/app_flavor";
import { LoginPrivacyBottomSheet } from "../../../widgets/bottom_sheet/login_privacy_bottom_sheet";
import { OrvToast } from "../../../widgets/toast/orv_toast";
import { LocalSelectPagePushType } from "../local_select/local_select_model";
import { defaultLookup, GuideModel } from "./guide_model";
import { WelcomePage } from "./welcome_page";

/** The first page of the signed-out flow: the welcome screen, the consent and the region lookup. */
/** The region page, whose code loads when it is first shown. */
const RegionPage = loadedPage(() =>
  import("../local_select/local_select_page").then((module) => module.LocalSelectPage),
);

export function GuidePage() {
  const appScope = useAppScope();
  const texts = useOrvalisLocalizations();
  const locale = useResolvedLocale();
  const navigator = useNavigator();
  // The initialiser form creates the model on the first render only, so re-renders keep the same
  // instance and the consent it read.
  const [model] = useState(
    () =>
      new GuideModel({
        scope: appScope,
        flavor: () => new AppFlavor().flavor,
        lookup: defaultLookup,
        loading: { show: OrvToast.showLoading, hide: OrvToast.hideLoading },
      }),
  );
  const onTap = () =>
    void model.didTapButton({
      // Read when the model asks, from the locale of the render that made this handler.
      languageCode: () => locale.languageCode,
      showPrivacySheet: (languageCode, regionCode, onAgree) =>
        void LoginPrivacyBottomSheet.showPrivacySheet(navigator, texts, languageCode, regionCode, onAgree),
      // Pushed on top of the guide, which stays beneath it in the stack.
      pushLocalPage: () =>
        void navigator.push(new PageRoute(() => RegionPage({ pushType: LocalSelectPagePushType.push }))),
    });
  return <WelcomePage onTap={onTap} />;
}

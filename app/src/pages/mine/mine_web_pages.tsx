// The message centre and the personal centre: community pages full screen in the in-app web view;
// the personal centre's page may sign the user out.
import { useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { getMessageCenterUrl, getPersonalDetailUrl } from "../../constants/url_constants";
import { useOrvalisLocalizations } from "../../l10n/orvalis_localizations_scope";
import { getCommunityUrlWithParams } from "../../models/community_url";
import { OrvUserManager } from "../../models/user/orv_user_manager";
import { commonAppBar } from "../../widgets/list_tile/orv_app_bar";
import { OrvToast } from "../../widgets/toast/orv_toast";
import { OrvInAppWebView } from "../web_view/orv_in_app_web_view";

/**
 * The shared body of both pages. They differ in their path, their test id and whether the web page
 * may sign the user out.
 */
function CommunityWebPage({
  testId,
  path,
  signsOut,
}: {
  testId: string;
  path: (base: string) => string;
  signsOut: boolean;
}) {
  const appScope = useAppScope();
  const texts = useOrvalisLocalizations();
  // The initialiser runs once for each mount, so later draws pass the web view the same address
  // even if the base address has changed since.
  const [url] = useState(() => getCommunityUrlWithParams(path(appScope.getCommunityBaseUrl())));
  return (
    <main data-testid={testId} style={{ height: "100%" }}>
      <OrvInAppWebView
        url={url}
        appBar={commonAppBar()}
        onWebViewCreated={(_controller, bridge) => {
          // Without this return the message centre's page could sign the user out too.
          if (!signsOut) return;
          // The name is a contract with the web page: its script must call exactly this name.
          bridge.addHandler("logOutApp", async () => {
            try {
              // The await keeps a rejection inside the try. Without it a failed sign-out would
              // pass the catch and show no toast.
              await OrvUserManager.clearUser();
            } catch {
              OrvToast.showToast(texts.operationFailedToast);
            }
          });
        }}
      />
    </main>
  );
}

export function MineMessageCenterPage() {
  return <CommunityWebPage testId="mine-message-center-page" path={getMessageCenterUrl} signsOut={false} />;
}

export function MinePersonalCenterPage() {
  return <CommunityWebPage testId="mine-personal-center-page" path={getPersonalDetailUrl} signsOut />;
}

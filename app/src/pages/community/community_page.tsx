// The community tab: the community site in the in-app web view, kept alive across tabs. It lets the
// page hide the bottom bar, tells it to show its graffiti tab on each published address, and offers the
// back key to the page's history first.
import { useEffect, useRef, useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { getCommunityUrlWithParams } from "../../models/community_url";
import { backButtonDispatcher, useRoute } from "../../toolkit/navigator";
import { OrvInAppWebView } from "../web_view/orv_in_app_web_view";
import type { WebViewController } from "../web_view/web_view_controller";

export function CommunityPage() {
  const appScope = useAppScope();
  const [url] = useState(
    () => appScope.currentCommunityUrl ?? getCommunityUrlWithParams(appScope.getCommunityBaseUrl()),
  );
  const controller = useRef<WebViewController | null>(null);
  const page = useRef<HTMLDivElement | null>(null);
  const route = useRoute();

  useEffect(() => {
    const subscription = appScope.communityUrlStream.subscribe(() =>
      controller.current?.dispatchEvent("switchToGraffitiTab", null),
    );
    return () => subscription.unsubscribe();
  }, [appScope]);

  // Only while this tab is the one shown and no page is pushed above it.
  useEffect(
    () =>
      backButtonDispatcher.addInterceptor(() => {
        const shown =
          page.current !== null && page.current.closest("[hidden]") === null && route?.isCurrent !== false;
        const current = controller.current;
        if (!shown || !current?.canGoBack()) return false;
        current.goBack();
        return true;
      }),
    [route],
  );

  return (
    <main ref={page} data-testid="community-page" style={{ height: "100%" }}>
      <OrvInAppWebView
        url={url}
        onWebViewCreated={(created, bridge) => {
          controller.current = created;
          bridge.addHandler("hideAppBottomBar", (hide) => {
            appScope.hideBottomNavBar = hide === true;
          });
        }}
      />
    </main>
  );
}

// The signed-in root once its code is loaded: it makes the signed-in scope, sets it up and, once that
// has ended either way, shows the signed-in page stack with the scope and a route observer above it.
import { useEffect, useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { SimpleRouteDelegate } from "../../routes/simple_route_delegate";
import { NavigatorKey, RouteObserver } from "../../toolkit/navigator";
import { useHapticSettingHandOver } from "../../widgets/buttons/haptic_setting_hand_over";
import { CustomColorStoreContext } from "../../widgets/color_picker/custom_color_store";
import { RouteObserverProvider } from "../../widgets/route_observer_scope";
import { installFamilyPages } from "../devices/family_registry/family_pages";
import { createAppMineScope } from "../shared/app_mine_scope";
import { LoggedInScope } from "../shared/logged_in_scope";
import { LoggedInScopeContext } from "../shared/logged_in_scope_context";
import type { MineScope } from "../shared/mine_scope";
import { MineScopeContext } from "../shared/mine_scope_context";
import { ROOT_ROUTE_NAME } from "../shared/signed_in_route_names";
import { EmptyThemedPage } from "./logged_in_root_page";
import { generateSignedInRoute } from "./signed_in_routes";
import { startSignedInSession } from "./signed_in_session";

// The signed-in pages reach the family pages through what is installed here.
installFamilyPages();

/**
 * The default export is what the lazy import in logged_in_root_page picks up.
 */
export default function LoggedInRoot() {
  const appScope = useAppScope();
  useHapticSettingHandOver(appScope);
  // The key, the observer and the list are made in state initialisers, so rerenders reuse the same
  // objects; an array written inline in the JSX would be a new one on each render.
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [routeObserver] = useState(() => new RouteObserver());
  const [observers] = useState(() => [routeObserver]);
  // Both scopes sit in one value, so the pages below never get one without the other. Null means
  // the set-up has not ended yet.
  const [readyScope, setReadyScope] = useState<{ loggedIn: LoggedInScope; mine: MineScope } | null>(null);

  useEffect(() => {
    const scope = new LoggedInScope();
    const mine = createAppMineScope(appScope);
    // What startSignedInSession returns becomes the effect's cleanup, which React runs when the
    // root unmounts or the app scope changes. The scopes reach the state only through the
    // callback, so creating them does not show the pages by itself.
    return startSignedInSession(scope, appScope, window, () => setReadyScope({ loggedIn: scope, mine }));
  }, [appScope]);

  if (!readyScope) return <EmptyThemedPage />;
  // The provider and the route delegate share one routeObserver, so pages that look it up
  // subscribe to the observer the delegate was given. The providers surround the delegate because
  // the pages it builds read their scopes from these contexts.
  return (
    <RouteObserverProvider observer={routeObserver}>
      <LoggedInScopeContext.Provider value={readyScope.loggedIn}>
        <MineScopeContext.Provider value={readyScope.mine}>
          <CustomColorStoreContext.Provider value={readyScope.loggedIn.userLocalDataStorageManager}>
            <SimpleRouteDelegate
              navigatorKey={navigatorKey}
              initialRoute={ROOT_ROUTE_NAME}
              onGenerateRoute={generateSignedInRoute}
              observers={observers}
            />
          </CustomColorStoreContext.Provider>
        </MineScopeContext.Provider>
      </LoggedInScopeContext.Provider>
    </RouteObserverProvider>
  );
}

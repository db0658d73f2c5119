// The signed-in root once its code is loaded: it makes the signed-in scope, sets it up and, once that
// has ended either way, shows the signed-in page stack with the scope and a route observer above it.
import { useEffect, useState } from "react";
import { useAppScope } from "../../app_scope_context";
import { SimpleRouteDelegate } from "../../routes/simple_route_delegate";
import { NavigatorKey, RouteObserver } from "../../toolkit/navigator";
import { rootLogger } from "../../utils/log/logger";
import { useHapticSettingHandOver } from "../../widgets/buttons/haptic_setting_hand_over";
import { RouteObserverProvider } from "../../widgets/route_observer_scope";
import { listenToAppLifecycle } from "./app_lifecycle_listener";
import { EmptyThemedPage } from "./logged_in_root_page";
import { LoggedInScope } from "./logged_in_scope";
import { LoggedInScopeContext } from "./logged_in_scope_context";
import { ROOT_ROUTE_NAME } from "./signed_in_route_names";
import { generateSignedInRoute } from "./signed_in_routes";

export default function LoggedInRoot() {
  const appScope = useAppScope();
  useHapticSettingHandOver(appScope);
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [routeObserver] = useState(() => new RouteObserver());
  const [observers] = useState(() => [routeObserver]);
  const [readyScope, setReadyScope] = useState<LoggedInScope | null>(null);

  useEffect(() => {
    const scope = new LoggedInScope();
    let mounted = true;
    scope
      .setup()
      .catch((error: unknown) => rootLogger.warning(`logged in scope setup failed: ${error}`))
      .finally(() => {
        if (mounted) setReadyScope(scope);
      });
    void appScope.checkAppUpgradeInfo();
    const stopListening = listenToAppLifecycle(window, (state) =>
      rootLogger.info(`app state change: AppLifecycleState.${state}`),
    );
    return () => {
      mounted = false;
      scope.dispose();
      stopListening();
    };
  }, [appScope]);

  if (!readyScope) return <EmptyThemedPage />;
  return (
    <RouteObserverProvider observer={routeObserver}>
      <LoggedInScopeContext.Provider value={readyScope}>
        <SimpleRouteDelegate
          navigatorKey={navigatorKey}
          initialRoute={ROOT_ROUTE_NAME}
          onGenerateRoute={generateSignedInRoute}
          observers={observers}
        />
      </LoggedInScopeContext.Provider>
    </RouteObserverProvider>
  );
}

// The page of one add-device flow: the chosen product's scope, and a page stack of its own that
// starts at the QR scan page and holds every later page of the flow. Closing the QR scan page closes
// the flow page.
import { useState } from "react";
import type { DeviceLocalConfig } from "../../models/configs/device_local_config";
import { SimpleRouteDelegate } from "../../routes/simple_route_delegate";
import {
  NavigatorKey,
  type NavigatorObserver,
  PageRoute,
  type Route,
  type RouteSettings,
  useNavigator,
  useRoute,
} from "../../toolkit/navigator";
import { LogLevel } from "../../utils/log/log_level";
import { Logger } from "../../utils/log/logger";
import { ScanScope, ScanScopeContext } from "./model/scan_scope";
import { QRScanPage } from "./qr_scan_page";

export const QR_SCAN_ROUTE_NAME = "QRScanPage";

/** Logs every page closed in the flow's stack and ends the flow when the QR scan page goes. */
export class ScanNavigatorObserver implements NavigatorObserver {
  private readonly logger = Logger.get("_ScanNavigatorObserver", LogLevel.FINE);

  constructor(private readonly closeFlow: () => void) {}

  didPop(route: Route, previousRoute: Route | null): void {
    this.closed(route, previousRoute);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this.closed(route, previousRoute);
  }

  private closed(route: Route, previousRoute: Route | null): void {
    this.logger.fine(`router: ${route.settings.name}`);
    if (previousRoute) this.logger.fine(`previousRoute: ${previousRoute.settings.name}`);
    if (route.settings.name === QR_SCAN_ROUTE_NAME) this.closeFlow();
  }
}

export function generateScanFlowRoute(settings: RouteSettings): Route {
  return new PageRoute(() => <QRScanPage />, { settings });
}

export function ScanNavigatorPage({ config }: { config: DeviceLocalConfig }) {
  const outer = useNavigator();
  const route = useRoute();
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [scope] = useState(
    () =>
      new ScanScope(config, () => {
        if (!route?.isActive) return;
        if (route.isCurrent) outer.pop();
        else outer.removeRoute(route);
      }),
  );
  const [observers] = useState(() => [new ScanNavigatorObserver(scope.closeFlow)]);
  return (
    <ScanScopeContext.Provider value={scope}>
      <SimpleRouteDelegate
        navigatorKey={navigatorKey}
        initialRoute={QR_SCAN_ROUTE_NAME}
        onGenerateRoute={generateScanFlowRoute}
        observers={observers}
      />
    </ScanScopeContext.Provider>
  );
}

/** The flow page for a product, to open on the signed-in stack. */
export function scanNavigatorRoute(config: DeviceLocalConfig): PageRoute {
  return new PageRoute(() => <ScanNavigatorPage config={config} />);
}

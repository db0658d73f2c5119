// The sign-in flow: its own page stack, starting at the guide.
import { useState } from "react";
import { SimpleRouteDelegate } from "../../routes/simple_route_delegate";
import { NavigatorKey } from "../../toolkit/navigator/navigator_key";
import { PageRoute } from "../../toolkit/navigator/page_route";
import type { RouteSettings } from "../../toolkit/navigator/route";

export const LOGIN_GUIDE_ROUTE = "login/guide";

function generateLoginRoute(settings: RouteSettings): PageRoute | null {
  if (settings.name !== LOGIN_GUIDE_ROUTE) return null;
  return new PageRoute(() => <main />, { settings });
}

export function LoginFlowPage() {
  const [navigatorKey] = useState(() => new NavigatorKey());
  return (
    <div data-testid="login-flow-page">
      <SimpleRouteDelegate
        initialRoute={LOGIN_GUIDE_ROUTE}
        onGenerateRoute={generateLoginRoute}
        navigatorKey={navigatorKey}
      />
    </div>
  );
}

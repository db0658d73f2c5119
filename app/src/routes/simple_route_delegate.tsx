// The nested page stack of one area (the sign-in flow, the signed-in root, the QR scan flow). Its
// innermost stack gets the back button first; with one page left it leaves the press to the enclosing one.
import { Navigator } from "../toolkit/navigator/navigator";
import type { NavigatorKey } from "../toolkit/navigator/navigator_key";
import type { NavigatorObserver } from "../toolkit/navigator/navigator_observer";
import type { RouteFactory } from "../toolkit/navigator/navigator_state";

export interface SimpleRouteDelegateProps {
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  navigatorKey: NavigatorKey;
  observers?: readonly NavigatorObserver[];
}

const NO_OBSERVERS: readonly NavigatorObserver[] = [];

export function SimpleRouteDelegate({
  initialRoute,
  onGenerateRoute,
  navigatorKey,
  observers = NO_OBSERVERS,
}: SimpleRouteDelegateProps) {
  return (
    <Navigator
      initialRoute={initialRoute}
      onGenerateRoute={onGenerateRoute}
      observers={observers}
      navigatorKey={navigatorKey}
    />
  );
}

// The top router: the signed-in root while a user is signed in, else the sign-in flow, swapped with a
// fade. It never takes a back press itself.
import { useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { LoggedInRootPage } from "../pages/logged_in_root_page/logged_in_root_page";
import { LoginFlowPage } from "../pages/login/login_flow_page";
import { Navigator } from "../toolkit/navigator/navigator";
import { rootNavigatorKey } from "../toolkit/navigator/navigator_key";
import type { NavigatorObserver } from "../toolkit/navigator/navigator_observer";
import { FadeTransitionPage } from "./fade_transition_page";
import { SignedInState } from "./signed_in_state";

/**
 * Both lists are built once when the module loads, so a render with an unchanged sign-in state
 * hands the navigator the very same array and page object.
 */
const LOGGED_IN_PAGES = [new FadeTransitionPage("loggedIn", () => <LoggedInRootPage />)];
const LOGGED_OUT_PAGES = [new FadeTransitionPage("loggedOut", () => <LoginFlowPage />)];

export class RootRouterDelegate {
  readonly signedIn: SignedInState;

  constructor(
    currentUser: Observable<object | null>,
    readonly observers: readonly NavigatorObserver[] = [],
  ) {
    // Subscribes at once: a stream that replays a stored user has set the state before the first
    // build, so the first render already picks the signed-in list.
    this.signedIn = new SignedInState(currentUser);
  }

  build() {
    return <RootRouterView delegate={this} />;
  }
}

/**
 * Ignores a request to pop, since the page list follows from the sign-in state alone.
 */
const keepPage = () => {};

function RootRouterView({ delegate }: { delegate: RootRouterDelegate }) {
  // Both functions are arrow fields of the state object, so they work when passed bare and keep
  // their identity between renders.
  const signedIn = useSyncExternalStore(delegate.signedIn.subscribe, delegate.signedIn.getSnapshot);
  return (
    <Navigator
      navigatorKey={rootNavigatorKey}
      pages={signedIn ? LOGGED_IN_PAGES : LOGGED_OUT_PAGES}
      observers={delegate.observers}
      onPopPage={keepPage}
    />
  );
}

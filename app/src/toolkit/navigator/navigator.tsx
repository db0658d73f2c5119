import { useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { backButtonDispatcher } from "./back_button_dispatcher";
import { NavigatorContext, RouteContext } from "./navigator_context";
import type { NavigatorKey } from "./navigator_key";
import type { NavigatorObserver } from "./navigator_observer";
import { NavigatorState, type Page, type RouteFactory } from "./navigator_state";
import { RouteLayer } from "./route_layer";

export interface NavigatorProps {
  /** The first route's name (default "/"); used with `onGenerateRoute`. */
  initialRoute?: string;
  onGenerateRoute?: RouteFactory;
  /** Declarative pages at the bottom of the stack; routes pushed later stay above their page. */
  pages?: readonly Page[];
  /** Told when the user popped a page-based route; the owner then drops that page. */
  onPopPage?: (page: Page) => void;
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
}

/**
 * A page stack. A stack inside a route of another stack is nested: it gets the back button before its
 * parent; the outermost stack listens to the browser's back and to Escape.
 */
export function Navigator({
  initialRoute = "/",
  onGenerateRoute,
  pages,
  onPopPage,
  observers,
  navigatorKey,
}: NavigatorProps) {
  const parentNavigator = useContext(NavigatorContext);
  const parentRoute = useContext(RouteContext);
  const onPopPageRef = useRef(onPopPage);
  onPopPageRef.current = onPopPage;
  const [state] = useState(() => {
    const created = new NavigatorState({
      onGenerateRoute,
      observers: observers ?? [],
      onPopPage: (page) => onPopPageRef.current?.(page),
    });
    created.parent = parentNavigator;
    if (pages) created.setPages(pages);
    else if (onGenerateRoute) created.setInitialRoute(initialRoute);
    return created;
  });
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useLayoutEffect(() => {
    state.setObservers(observers ?? []);
  }, [state, observers]);

  useLayoutEffect(() => {
    if (pages) state.setPages(pages);
  }, [state, pages]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = state;
    return () => {
      if (navigatorKey.current === state) navigatorKey.current = null;
    };
  }, [state, navigatorKey]);

  useEffect(() => {
    if (parentRoute) {
      parentRoute.childNavigators.push(state);
      return () => {
        const index = parentRoute.childNavigators.indexOf(state);
        if (index >= 0) parentRoute.childNavigators.splice(index, 1);
      };
    }
    const removeRoot = backButtonDispatcher.addRoot(state);
    const detach = backButtonDispatcher.attachBrowser(window);
    return () => {
      removeRoot();
      detach();
    };
  }, [state, parentRoute]);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A remount in the same task (development double effects) keeps the stack.
      queueMicrotask(() => {
        if (!mounted.current) state.dispose();
      });
    };
  }, [state]);

  return (
    <NavigatorContext.Provider value={state}>
      <div
        className="orv-navigator"
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          isolation: "isolate",
        }}
      >
        {entries.map((entry) => (
          <RouteLayer
            key={entry.route.id}
            route={entry.route}
            navigator={state}
            phase={entry.phase}
            covered={entry.covered}
            isTop={entry.isTop}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

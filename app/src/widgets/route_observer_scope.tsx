import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { type RouteAware, type RouteObserver, useRoute } from "../toolkit/navigator";

const RouteObserverContext = createContext<RouteObserver | null>(null);

/** Provides the route observer of the signed-in pages to every view below. */
export function RouteObserverProvider({
  observer,
  children,
}: {
  observer: RouteObserver;
  children: ReactNode;
}) {
  return <RouteObserverContext.Provider value={observer}>{children}</RouteObserverContext.Provider>;
}

/** The route observer of the signed-in pages; an error where none is provided. */
export function useModalRouteObserver(): RouteObserver {
  const observer = useContext(RouteObserverContext);
  if (!observer) throw new Error("useModalRouteObserver: no route observer above this view");
  return observer;
}

/**
 * Subscribes the view to its own route on the signed-in route observer (once, however often it
 * renders) and unsubscribes when the view ends. The latest callbacks are used.
 */
export function useRouteAware(aware: RouteAware): void {
  const observer = useModalRouteObserver();
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const subscriber: RouteAware = {
      didPop: () => latest.current.didPop?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
    };
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [observer, route]);
}

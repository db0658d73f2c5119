// The app scope, provided to every view below the app root.
import { createContext, useContext, useSyncExternalStore } from "react";
import type { AppScope } from "./models/app_scope";

export const AppScopeContext = createContext<AppScope | null>(null);

/** The app scope; the calling view is rendered again whenever the scope notifies. */
export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error("useAppScope needs the app scope above");
  useSyncExternalStore(scope.subscribe, scope.getSnapshot);
  return scope;
}

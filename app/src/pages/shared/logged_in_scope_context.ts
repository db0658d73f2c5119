// The signed-in scope, provided to every page below the signed-in root.
import { createContext, useContext } from "react";
import type { LoggedInScope } from "./logged_in_scope";

export const LoggedInScopeContext = createContext<LoggedInScope | null>(null);

export function useLoggedInScope(): LoggedInScope {
  const scope = useContext(LoggedInScopeContext);
  if (!scope) throw new Error("useLoggedInScope needs the signed-in root above");
  return scope;
}

// The account centre of the sign-in, provided to every page below the signed-in root.
import { createContext, useContext } from "react";
import type { MineScope } from "./mine_scope";

export const MineScopeContext = createContext<MineScope | null>(null);

export function useMineScope(): MineScope {
  const scope = useContext(MineScopeContext);
  if (!scope) throw new Error("useMineScope needs the signed-in root above");
  return scope;
}

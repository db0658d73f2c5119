// How the sign-in views reach their scope.
import { createContext, useContext } from "react";
import type { LoginScope } from "./models/login_scope";

/** One sign-in scope, made when a view first asks for it and disposed with its holder. */
export class LoginScopeHolder {
  private scope: LoginScope | null = null;

  constructor(private readonly create: () => LoginScope) {}

  get(): LoginScope {
    this.scope ??= this.create();
    return this.scope;
  }

  dispose(): void {
    this.scope?.dispose();
    this.scope = null;
  }
}

export const LoginScopeContext = createContext<LoginScopeHolder | null>(null);

/** The sign-in scope of the flow above; the sign-in pages work only under it. */
export function useLoginScope(): LoginScope {
  const holder = useContext(LoginScopeContext);
  if (!holder) throw new Error("useLoginScope needs the sign-in flow above");
  return holder.get();
}

import type { Router } from "../http/router";
import type { AccountServices } from "./account_services";
import { registerCodeRoutes } from "./code_routes";
import { registerTokenRoutes } from "./token_routes";
import { registerUserRoutes } from "./user_routes";

// The account service: codes, the OAuth token grants, registration, reset, removal and the profile.
export function registerAccountRoutes(router: Router, services: AccountServices): void {
  registerCodeRoutes(router, services);
  registerTokenRoutes(router, services);
  registerUserRoutes(router, services);
}

import type { TokenService } from "./accounts/token_service";
import type { UserStore } from "./accounts/user_store";
import type { CloudLog } from "./cloud_log";
import { unauthorized } from "./http/cloud_error";
import type { CloudRequest } from "./http/cloud_request";
import type { CloudDatabase } from "./storage/cloud_database";

export type CloudMode = "development" | "test" | "production";

// What every endpoint module is given.
export interface CloudContext {
  db: CloudDatabase;
  log: CloudLog;
  users: UserStore;
  tokens: TokenService;
  nowMs(): number;
  nowSeconds(): number;
}

const BEARER_PREFIX = "Bearer ";

/** The access token of a request: the Authorization header, with or without the "Bearer " prefix. */
export function accessTokenOf(request: CloudRequest): string | undefined {
  const header = request.header("authorization")?.trim();
  if (!header) return undefined;
  return header.startsWith(BEARER_PREFIX) ? header.slice(BEARER_PREFIX.length).trim() : header;
}

/** The signed-in user of a request; fails with HTTP 401 without a valid access token. */
export function requireUser(context: CloudContext, request: CloudRequest): number {
  const token = accessTokenOf(request);
  const userId = token === undefined ? undefined : context.tokens.userOfAccessToken(token);
  if (userId === undefined)
    throw unauthorized(
      token === undefined ? "The access token is missing." : "The access token is not valid.",
    );
  return userId;
}

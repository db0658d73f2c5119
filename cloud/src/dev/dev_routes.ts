import type { CloudContext } from "../cloud_context";
import { badRequest } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import type { Router } from "../http/router";
import type { FaultInjector } from "./fault_injector";

export const DEV_PREFIX = "/__dev";

const field = (body: unknown, key: string): unknown =>
  typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;

function text(body: unknown, key: string): string {
  const value = field(body, key);
  if (typeof value !== "string" || value === "") throw badRequest(`${key} must be a non-empty text`);
  return value;
}

function optionalText(body: unknown, key: string): string | null {
  const value = field(body, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw badRequest(`${key} must be a text`);
  return value;
}

function positiveInteger(body: unknown, key: string): number | undefined {
  const value = field(body, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1) {
    throw badRequest(`${key} must be a positive integer`);
  }
  return value;
}

/** Creates the account unless it exists; either way gives its user id. */
export async function seedUser(
  context: CloudContext,
  account: string,
  password: string,
  name: string | null = null,
): Promise<number> {
  const existing = context.users.byAccount(account);
  if (existing !== undefined) return existing.id;
  return context.users.create(account, password, name);
}

// Routes for tests and for a person trying the app; they exist only in development and test mode.
export function registerDevRoutes(router: Router, context: CloudContext, faults: FaultInjector): void {
  router.post(`${DEV_PREFIX}/users`, async (request: CloudRequest) => {
    const body = await request.json();
    const id = await seedUser(
      context,
      text(body, "account"),
      text(body, "password"),
      optionalText(body, "name"),
    );
    request.ok({ id });
  });

  router.get(`${DEV_PREFIX}/verification-codes`, (request) => {
    const account = request.query.get("account");
    if (!account) throw badRequest("account is required");
    const rows = context.db
      .prepare(
        "SELECT captcha_key, code, created_at FROM verification_codes WHERE account = ? ORDER BY id DESC",
      )
      .all(account.trim()) as { captcha_key: string; code: string; created_at: number }[];
    request.ok(
      rows.map((row) => ({ captchaKey: row.captcha_key, code: row.code, createdAt: row.created_at })),
    );
  });

  router.put(`${DEV_PREFIX}/token-lifetimes`, async (request) => {
    const body = await request.json();
    const accessSeconds = positiveInteger(body, "accessSeconds");
    const refreshSeconds = positiveInteger(body, "refreshSeconds");
    if (accessSeconds !== undefined) context.tokens.lifetimes.accessSeconds = accessSeconds;
    if (refreshSeconds !== undefined) context.tokens.lifetimes.refreshSeconds = refreshSeconds;
    request.ok(context.tokens.lifetimes);
  });

  router.post(`${DEV_PREFIX}/faults`, async (request) => {
    request.ok(faults.add(await request.json()));
  });

  router.delete(`${DEV_PREFIX}/faults`, (request) => {
    faults.clear();
    request.ok();
  });
}

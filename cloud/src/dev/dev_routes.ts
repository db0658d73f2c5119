/*
 * Adds routes that set up and inspect the cloud's state directly, without going through the app's
 * own flows. Handlers that take single fields check them with text, optionalText and
 * positiveInteger, which throw badRequest before anything is changed. Release uploads and faults
 * go whole to their services, which read the body themselves. The token lifetimes and the region
 * are changed in place on the objects passed in, so whoever holds the same object sees the new
 * values.
 */
import type { SocialUserStore } from "../accounts/social_user_store";
import type { VerificationCodes } from "../accounts/verification_codes";
import type { AnalyticsStore } from "../analytics/analytics_store";
import type { CloudContext } from "../cloud_context";
import type { ReleaseStore } from "../firmware/release_store";
import { badRequest } from "../http/cloud_error";
import type { CloudRequest } from "../http/cloud_request";
import type { Router } from "../http/router";
import type { RegionSetting } from "../region/region_routes";
import type { FaultInjector } from "./fault_injector";

export const DEV_PREFIX = "/__dev";
/** Largest release file a development upload may carry (Base64 in JSON). */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

export interface DevServices {
  faults: FaultInjector;
  releases: ReleaseStore;
  region: RegionSetting;
  codes: VerificationCodes;
  socialUsers: SocialUserStore;
  analytics: AnalyticsStore;
}

/**
 * Gives undefined both for a missing key and for a body that is no object, which leaves each
 * helper below to decide whether absence is an error.
 */
const field = (body: unknown, key: string): unknown =>
  typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;

function text(body: unknown, key: string): string {
  const value = field(body, key);
  if (typeof value !== "string" || value === "")
    throw badRequest(`The field ${key} must be a non-empty text.`);
  return value;
}

function optionalText(body: unknown, key: string): string | null {
  const value = field(body, key);
  // An explicit null counts as absent, but an empty text passes through as a value, unlike in
  // text().
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw badRequest(`The field ${key} must be a text.`);
  return value;
}

function positiveInteger(body: unknown, key: string): number | undefined {
  const value = field(body, key);
  if (value === undefined || value === null) return undefined;
  // Whole numbers must arrive as bigint, so a plain number is refused. The upper bound keeps the
  // conversion below exact: 60n becomes 60, while 0n and 9007199254740992n are refused.
  if (typeof value !== "bigint" || value < 1n || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw badRequest(`The field ${key} must be a positive integer.`);
  }
  return Number(value);
}

/** Creates the account unless it exists; either way gives its user id. */
export async function seedUser(
  context: CloudContext,
  account: string,
  password: string,
  name: string | null = null,
): Promise<number> {
  // An existing account keeps its password and name; seeding it again with another password
  // changes nothing and returns the same id.
  const existing = context.users.byAccount(account);
  if (existing !== undefined) return existing.id;
  return context.users.create(account, password, name);
}

// Routes for tests and for a person trying the app; they exist only in development and test mode, and
// only with the launch's secret.
export function registerDevRoutes(router: Router, context: CloudContext, services: DevServices): void {
  const { faults, releases, region, codes, socialUsers, analytics } = services;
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
    if (!account) throw badRequest("The account is required.");
    // The fields are picked one by one, so anything else on the sent record stays out of the
    // reply.
    request.ok(
      codes.sentTo(account.trim()).map((sent) => ({
        captchaKey: sent.captchaKey,
        code: sent.code,
        createdAt: sent.createdAt,
      })),
    );
  });

  router.put(`${DEV_PREFIX}/token-lifetimes`, async (request) => {
    const body = await request.json();
    // Both fields are read before either is assigned, so a bad one leaves both lifetimes alone:
    // accessSeconds 5 with refreshSeconds 0 is refused and changes nothing. An absent field keeps
    // its current lifetime.
    const accessSeconds = positiveInteger(body, "accessSeconds");
    const refreshSeconds = positiveInteger(body, "refreshSeconds");
    if (accessSeconds !== undefined) context.tokens.lifetimes.accessSeconds = accessSeconds;
    if (refreshSeconds !== undefined) context.tokens.lifetimes.refreshSeconds = refreshSeconds;
    request.ok(context.tokens.lifetimes);
  });

  router.post(`${DEV_PREFIX}/social-users`, async (request) => {
    const body = await request.json();
    const user = context.users.byAccount(text(body, "account"));
    // The account must exist beforehand, for example through the users route above; this route
    // creates none.
    if (user === undefined) throw badRequest("There is no such account.");
    const id = socialUsers.add(user.id, {
      uuid: text(body, "uuid"),
      source: text(body, "source"),
      openId: optionalText(body, "openId"),
      unionId: optionalText(body, "unionId"),
      scope: optionalText(body, "scope"),
    });
    request.ok({ id });
  });

  router.post(`${DEV_PREFIX}/firmware`, async (request) => {
    // The raised limit is needed because Base64 spends four characters on three bytes: a 48 MiB
    // file already fills 64 MiB of text.
    request.ok(releases.addFirmware(await request.json(MAX_UPLOAD_BYTES)));
  });

  router.post(`${DEV_PREFIX}/app-releases`, async (request) => {
    request.ok(releases.addAppRelease(await request.json(MAX_UPLOAD_BYTES)));
  });

  router.get(`${DEV_PREFIX}/analytics-events`, (request) => {
    request.ok(analytics.all());
  });

  router.put(`${DEV_PREFIX}/region`, async (request) => {
    // text() throws before the assignment, so a refused body leaves the region as it was.
    region.server = text(await request.json(), "server");
    request.ok(region);
  });

  router.post(`${DEV_PREFIX}/faults`, async (request) => {
    // The reply is the rule as stored, with its method in upper case. The earliest added match
    // wins, so a rule hides later ones for the same request until its times run out.
    request.ok(faults.add(await request.json()));
  });

  router.delete(`${DEV_PREFIX}/faults`, (request) => {
    // Also removes rules without times, which otherwise stay for good. A request already waiting
    // out a fault's delay still gets that fault.
    faults.clear();
    request.ok();
  });
}

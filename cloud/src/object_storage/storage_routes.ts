/*
 * Registers the route that gives a signed-in user temporary upload credentials, with the bucket,
 * region and host to use them at, or a refusal while the user's request limit makes it wait.
 */
import { type CloudContext, requireUser } from "../cloud_context";
import { refused } from "../http/cloud_error";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import { STORAGE_BUCKET, STORAGE_REGION, type StorageCredentials } from "./storage_credentials";

/** The result code of a refusal for asking too often. */
const TOO_MANY_CREDENTIALS = "429";

// Temporary upload credentials for a signed-in user.
export function registerStorageRoutes(
  router: Router,
  context: CloudContext,
  credentials: StorageCredentials,
  storageHost: () => string,
): void {
  router.get(`${ZENTRO_PREFIX}/common/v1/requestStsToken`, (request) => {
    const userId = String(requireUser(context, request));
    // Asked before issuing, because `issue` records the request against the limit; a refused
    // request is therefore not counted.
    const waitMs = credentials.waitMs(userId);
    if (waitMs > 0) {
      // Rounded up so that a client waiting this long does not return early: 59,001 ms gives 60
      // seconds.
      const seconds = Math.ceil(waitMs / 1000);
      throw refused(TOO_MANY_CREDENTIALS, `Too many uploads. Please try again in ${seconds} seconds.`, {
        "retry-after": String(seconds),
      });
    }
    const credential = credentials.issue(userId);
    request.ok({
      securityToken: credential.securityToken,
      accessKeySecret: credential.accessKeySecret,
      accessKeyId: credential.accessKeyId,
      expiration: new Date(credential.expiresAt).toISOString(),
      cdnDomain: storageHost(),
      ossDomain: storageHost(),
      regionId: STORAGE_REGION,
      bucket: STORAGE_BUCKET,
    });
  });
}

import { type CloudContext, requireUser } from "../cloud_context";
import type { Router } from "../http/router";
import { ZENTRO_PREFIX } from "../matter/matter_routes";
import { STORAGE_BUCKET, STORAGE_REGION, type StorageCredentials } from "./storage_credentials";

// Temporary upload credentials for a signed-in user.
export function registerStorageRoutes(
  router: Router,
  context: CloudContext,
  credentials: StorageCredentials,
  storageHost: () => string,
): void {
  router.get(`${ZENTRO_PREFIX}/common/v1/requestStsToken`, (request) => {
    requireUser(context, request);
    const credential = credentials.issue();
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

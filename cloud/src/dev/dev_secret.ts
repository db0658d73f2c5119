import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** The request header that carries the development secret. */
export const DEV_SECRET_HEADER = "x-dev-secret";
/** The variable that hands the secret to a cloud started on its own, so that it never shows in a process list. */
export const DEV_SECRET_VARIABLE = "ORV_CLOUD_DEV_SECRET";
/** Shortest secret the cloud accepts. */
export const MIN_DEV_SECRET_LENGTH = 16;
const SECRET_BYTES = 24;

/** A fresh secret for one launch. */
export function newDevSecret(): string {
  return randomBytes(SECRET_BYTES).toString("base64url");
}

const digest = (text: string): Buffer => createHash("sha256").update(text).digest();

/** True when the header's value is the secret, compared in constant time. */
export function devSecretMatches(secret: string, given: string | undefined): boolean {
  return given !== undefined && timingSafeEqual(digest(secret), digest(given));
}

/** Headers that open the development routes of a cloud started with a secret. */
export function devHeaders(cloud: { devSecret?: string }): Record<string, string> {
  return cloud.devSecret === undefined ? {} : { [DEV_SECRET_HEADER]: cloud.devSecret };
}

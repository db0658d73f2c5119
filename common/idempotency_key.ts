/**
 * The header by which the app marks a request it may send again when its reply is lost: the cloud
 * answers a repeat of the same key with the record the first request made, and makes no other.
 */
export const IDEMPOTENCY_KEY_HEADER = "idempotency-key";
/** A key: the app's random id of one save. */
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

// The signature of an object-storage PUT, as the app makes it and the local storage service checks it:
// HMAC-SHA1 with the temporary secret over the method, content MD5, content type, date, the "x-oss-"
// headers in name order and "/bucket/key", in Base64.

import { hmac } from "@noble/hashes/hmac.js";
import { md5, sha1 } from "@noble/hashes/legacy.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { toBase64 } from "./base64";

export const SIGNED_HEADER_PREFIX = "x-oss-";
export const SECURITY_TOKEN_HEADER = "x-oss-security-token";
export const DATE_HEADER = "x-oss-date";
export const CONTENT_MD5_HEADER = "content-md5";
/** The Authorization value: this prefix, the key id, ":" and the signature. */
export const AUTHORIZATION_PREFIX = "OSS ";

export interface SignedRequest {
  method: string;
  contentMd5: string;
  contentType: string;
  date: string;
  headers: Readonly<Record<string, string>>;
  /** "/bucket/key". */
  resource: string;
}

export function stringToSign(request: SignedRequest): string {
  const signed = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith(SIGNED_HEADER_PREFIX))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join("");
  return `${request.method}\n${request.contentMd5}\n${request.contentType}\n${request.date}\n${signed}${request.resource}`;
}

export function signRequest(secret: string, request: SignedRequest): string {
  return toBase64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(stringToSign(request))));
}

/** The Content-MD5 value of a body: its MD5 digest in Base64. */
export function contentMd5Of(body: Uint8Array): string {
  return toBase64(md5(body));
}

export interface SignedPut {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  date: string;
  contentMd5: string;
  contentType: string;
  /** "/bucket/key". */
  resource: string;
}

/** The headers of a signed PUT: its date and security token, type, digest and Authorization. */
export function signedPutHeaders(put: SignedPut): Record<string, string> {
  const signed = { [DATE_HEADER]: put.date, [SECURITY_TOKEN_HEADER]: put.securityToken };
  const signature = signRequest(put.accessKeySecret, {
    method: "PUT",
    contentMd5: put.contentMd5,
    contentType: put.contentType,
    date: put.date,
    headers: signed,
    resource: put.resource,
  });
  return {
    ...signed,
    "content-type": put.contentType,
    [CONTENT_MD5_HEADER]: put.contentMd5,
    authorization: `${AUTHORIZATION_PREFIX}${put.accessKeyId}:${signature}`,
  };
}

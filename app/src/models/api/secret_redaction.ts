// What the trace lines of the cloud clients show of headers and bodies: secret values are masked.
import type { JsonValue } from "../../../../common/lossless_json";

export const REDACTED = "***";

const SECRET_NAME =
  /authorization|password|captcha|ticket|token|secret|^ipk$|mackey|accesskey|^key$|^code$|^nodecert$|^csr$/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** A copy of a JSON value with every member of a secret name masked, at any depth. */
export function redactJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, isSecretName(key) ? REDACTED : redactJson(member)]),
  );
}

/** A form body with the values of secret fields masked. */
export function redactForm(form: URLSearchParams): string {
  const copy = new URLSearchParams();
  for (const [key, value] of form) copy.append(key, isSecretName(key) ? REDACTED : value);
  return copy.toString();
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([key, value]) => [key, isSecretName(key) ? REDACTED : value]),
  );
}

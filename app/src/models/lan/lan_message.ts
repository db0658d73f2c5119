// The LAN protocol's wire format: one UTF-8 JSON object a datagram, followed by "\r\n". Requests
// carry "id", "method", "params" and, except for the session request, "token".
import { LanError } from "./lan_error";

/** A value that a request's params can hold. */
export type LanJson =
  null | boolean | number | string | readonly LanJson[] | { readonly [key: string]: LanJson };

export const LanMethod = Object.freeze({
  sessionNew: "udp_sess_new",
  sessionKeepAlive: "udp_sess_keep_alive",
  activateFxMode: "activate_fx_mode",
  updateMusicData: "update_music_data",
  deactivateFxMode: "deactivate_fx_mode",
} as const);

/** The session request's fixed id, outside the command counter. */
export const SESSION_REQUEST_ID = 1;
/** The largest command id; the one after it is 0. */
export const MAX_REQUEST_ID = 999_999;
const LINE_END = "\r\n";
const TOKEN_KEY = "token";
const ERROR_KEY = "error";
const utf8 = new TextEncoder();

export function sessionRequestText(): string {
  return JSON.stringify({ id: SESSION_REQUEST_ID, method: LanMethod.sessionNew, params: [] });
}

/** The command request; without `token` it is the text for the log. */
export function commandRequestText(
  id: number,
  method: string,
  params: readonly LanJson[],
  token?: string,
): string {
  return JSON.stringify(token === undefined ? { id, method, params } : { id, method, params, token });
}

/** The datagram of a request text. */
export function requestFrame(text: string): Uint8Array {
  return utf8.encode(`${text}${LINE_END}`);
}

/** The id after `id`: 0, 1, ..., MAX_REQUEST_ID, 0, ... */
export function advanceRequestId(id: number): number {
  return id >= MAX_REQUEST_ID ? 0 : id + 1;
}

export type LightMessage = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A message from the light; fails when the text is not a JSON object. */
export function parseLightMessage(text: string): LightMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new LanError(`the light sent no JSON: ${(error as Error).message}`);
  }
  if (!isObject(value)) throw new LanError("the light sent JSON that is not an object");
  return value;
}

/** The token of a session reply: its "params" then "token", a non-empty text. */
export function sessionToken(reply: LightMessage): string {
  const params = reply.params;
  const token = isObject(params) ? params[TOKEN_KEY] : undefined;
  if (typeof token !== "string" || token === "") throw new LanError("the session reply holds no token");
  return token;
}

/** The error a reply carries, as text; null for a reply without one. */
export function replyError(reply: LightMessage): string | null {
  const error = reply[ERROR_KEY];
  if (error === undefined) return null;
  return typeof error === "string" ? error : JSON.stringify(error);
}

function dropTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(dropTokens);
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== TOKEN_KEY)
      .map(([key, member]) => [key, dropTokens(member)]),
  );
}

/** A received text for the log: a JSON text loses every "token" member; other text stays as it is. */
export function receivedTextForLog(text: string): string {
  try {
    return JSON.stringify(dropTokens(JSON.parse(text)));
  } catch {
    return text;
  }
}

// The messages between the app and the script of a community page in its frame, posted as structured
// clones. The page calls the app's handlers with {id, name, args} and reports at each start whether it
// can go back ({kind: "history"}); the app answers a call with {kind: "reply"}, sends events that the
// script dispatches as window CustomEvents ({kind: "event"}), and asks the page to go back.
import type { JsonValue } from "./lossless_json";

/** A call of a handler: the page's promise `id` resolves with the reply of the same id. */
export interface BridgeCall {
  id: number;
  name: string;
  args: unknown[];
}

export interface BridgeReply {
  id: number;
  result: JsonValue;
}

export interface HistoryReport {
  kind: "history";
  canGoBack: boolean;
}

export type PageToAppMessage = BridgeCall | HistoryReport;

/** The events the app sends to the page, with their details. */
export interface PageEvents {
  appThemeChanged: { theme: "light" | "dark" };
  switchToGraffitiTab: null;
}

export type PageEventName = keyof PageEvents;

const PAGE_EVENT_NAMES: readonly string[] = [
  "appThemeChanged",
  "switchToGraffitiTab",
] satisfies PageEventName[];

export type PageEvent = {
  [E in PageEventName]: { kind: "event"; event: E; detail: PageEvents[E] };
}[PageEventName];

export type AppToPageMessage = { kind: "reply"; reply: BridgeReply } | PageEvent | { kind: "goBack" };

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === "object" && data !== null;
}

/** A call from the page; null when the message is none. A missing argument list is empty. */
export function readBridgeCall(data: unknown): BridgeCall | null {
  if (!isRecord(data)) return null;
  const { id, name, args } = data;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || typeof name !== "string") return null;
  if (args !== undefined && !Array.isArray(args)) return null;
  return { id, name, args: args ?? [] };
}

/** The page's history report; null when the message is none. */
export function readHistoryReport(data: unknown): HistoryReport | null {
  if (!isRecord(data) || data.kind !== "history" || typeof data.canGoBack !== "boolean") return null;
  return { kind: "history", canGoBack: data.canGoBack };
}

/** A message from the app as the page script reads it; null when it is none of them. */
export function readAppMessage(data: unknown): AppToPageMessage | null {
  if (!isRecord(data)) return null;
  switch (data.kind) {
    case "reply": {
      const reply = data.reply;
      if (!isRecord(reply) || typeof reply.id !== "number") return null;
      return { kind: "reply", reply: { id: reply.id, result: (reply.result ?? null) as JsonValue } };
    }
    case "event":
      return typeof data.event === "string" && PAGE_EVENT_NAMES.includes(data.event)
        ? ({ kind: "event", event: data.event, detail: data.detail ?? null } as PageEvent)
        : null;
    case "goBack":
      return { kind: "goBack" };
    default:
      return null;
  }
}

export function pageEvent<E extends PageEventName>(event: E, detail: PageEvents[E]): AppToPageMessage {
  return { kind: "event", event, detail } as PageEvent;
}

/** The detail of "appThemeChanged". */
export function themeEventDetail(isLight: boolean): PageEvents["appThemeChanged"] {
  return { theme: isLight ? "light" : "dark" };
}

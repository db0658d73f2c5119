// The messages between the app and the script of a community page in its frame, posted as structured
// clones. The page calls the app's handlers with {id, name, args} and reports at each start whether it
// can go back ({kind: "history"}); the app answers a call with {kind: "reply"}, sends events that the
// script dispatches as window CustomEvents ({kind: "event"}), and asks the page to go back.
import type { JsonValue } from "./lossless_json";

/** The app's answer to "getAppSettingInfo". */
export type AppSettingInfo = {
  theme: "light" | "dark";
  language: string;
  statusBarHeight: number;
};

/**
 * Each handler the page may call: its arguments as the page passes them, and the app's reply. A call
 * that fails, is refused or finds no handler is answered null.
 */
export interface BridgeCalls {
  getAppSettingInfo: { args: []; reply: AppSettingInfo };
  /** The token is empty for a page off the token origin, or when nobody is signed in. */
  getAppUserInfo: { args: []; reply: { token: string } };
  /** Without an argument nothing is shared; null shares an empty text. */
  shareWithUrl: { args: [text?: string | null]; reply: null };
  popAppPage: { args: []; reply: null };
  useCamera: { args: []; reply: null };
  savePicture: { args: [address: string]; reply: null };
  requestSourceSuccess: { args: []; reply: null };
  writeLastShowDeviceId: { args: [deviceId: string]; reply: null };
  readLastShowDeviceId: { args: []; reply: string | null };
  pushToPixelArtPage: { args: []; reply: null };
  /** JSON text of the lights, their node ids as 64-bit integers. */
  getDeviceList: { args: []; reply: string };
  /**
   * The node id in decimal, the picture as JSON text (the handler caps its length), and the community
   * work it came from.
   */
  setEffect: {
    args: [nodeId: string, productId: number, picture: string, workId?: number];
    reply: null;
  };
  /** null opens the store. */
  openSalesPage: { args: [address: string | null]; reply: null };
  /** Anything but true shows the bar. */
  hideAppBottomBar: { args: [hide?: boolean]; reply: null };
  logOutApp: { args: []; reply: null };
}

export type BridgeCallName = keyof BridgeCalls;
export type BridgeCallArgs<N extends BridgeCallName> = BridgeCalls[N]["args"];
export type BridgeCallReply<N extends BridgeCallName> = BridgeCalls[N]["reply"];

/** A call of a handler: the page's promise `id` resolves with the reply of the same id. */
export interface BridgeCall {
  id: number;
  name: string;
  args: unknown[];
}

/** Reads one argument as the page passed it; throws a TypeError saying what it is not. */
type ArgReader<T> = (value: unknown) => T;

type ArgReaders<A extends unknown[]> = { [K in keyof A]-?: ArgReader<A[K]> };

const text: ArgReader<string> = (value) => {
  if (typeof value !== "string") throw new TypeError("is not a text");
  return value;
};

/** Longest text to share: a work's name and its address. */
export const MAX_SHARE_TEXT_LENGTH = 4096;
/** Longest web address a page may pass. */
export const MAX_ADDRESS_LENGTH = 2048;
/** Longest device id: a 64-bit node id in decimal. */
export const MAX_DEVICE_ID_LENGTH = 20;

/** A text of at most `max` UTF-16 units. */
function textUpTo(max: number): ArgReader<string> {
  return (value) => {
    const read = text(value);
    if (read.length > max) throw new TypeError(`is longer than ${max} characters`);
    return read;
  };
}

function orNull<T>(read: ArgReader<T>): ArgReader<T | null> {
  return (value) => (value === null ? null : read(value));
}

const integer: ArgReader<number> = (value) => {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new TypeError("is not an integer");
  return value;
};

const MAX_NODE_ID = 0xffff_ffff_ffff_ffffn;

const decimalNodeId: ArgReader<string> = (value) => {
  if (typeof value !== "string" || !/^\d{1,20}$/.test(value) || BigInt(value) > MAX_NODE_ID) {
    throw new TypeError("is not a decimal node id");
  }
  return value;
};

const isTrue: ArgReader<boolean> = (value) => value === true;

function optional<T>(read: ArgReader<T>): ArgReader<T | undefined> {
  return (value) => (value === undefined ? undefined : read(value));
}

const CALL_ARG_READERS: { readonly [N in BridgeCallName]: ArgReaders<BridgeCallArgs<N>> } = {
  getAppSettingInfo: [],
  getAppUserInfo: [],
  shareWithUrl: [optional(orNull(textUpTo(MAX_SHARE_TEXT_LENGTH)))],
  popAppPage: [],
  useCamera: [],
  savePicture: [textUpTo(MAX_ADDRESS_LENGTH)],
  requestSourceSuccess: [],
  writeLastShowDeviceId: [textUpTo(MAX_DEVICE_ID_LENGTH)],
  readLastShowDeviceId: [],
  pushToPixelArtPage: [],
  getDeviceList: [],
  setEffect: [decimalNodeId, integer, text, optional(integer)],
  openSalesPage: [orNull(textUpTo(MAX_ADDRESS_LENGTH))],
  hideAppBottomBar: [isTrue],
  logOutApp: [],
};

export function isBridgeCallName(name: string): name is BridgeCallName {
  return Object.hasOwn(CALL_ARG_READERS, name);
}

/** The arguments of a call as its description has them; arguments past those are not read. */
export function readCallArgs<N extends BridgeCallName>(name: N, args: readonly unknown[]): BridgeCallArgs<N> {
  const readers: readonly ArgReader<unknown>[] = CALL_ARG_READERS[name];
  return readers.map((read, index) => {
    try {
      return read(args[index]);
    } catch (error) {
      throw new TypeError(`argument ${index} ${error instanceof Error ? error.message : String(error)}`);
    }
  }) as BridgeCallArgs<N>;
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

// Typed by the events, so an event of PageEvents missing here fails the type check.
const PAGE_EVENT_NAMES: { readonly [E in PageEventName]: true } = {
  appThemeChanged: true,
  switchToGraffitiTab: true,
};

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
      return typeof data.event === "string" && Object.hasOwn(PAGE_EVENT_NAMES, data.event)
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

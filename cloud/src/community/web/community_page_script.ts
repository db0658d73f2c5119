// The community pages' side of the app's bridge: `orvBridge.callHandler(name, ...args)` calls a
// handler of the app and resolves with its result; the app's events arrive as window CustomEvents;
// the page reports whether it can go back, and goes back when the app asks.
import {
  type BridgeCall,
  type HistoryReport,
  readAppMessage,
} from "../../../../common/web_page_bridge_protocol";

/** What the page's own scripts call. */
interface OrvBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  parseDeviceList(text: unknown): unknown;
}

const DEPTH_KEY = "orvDepth";
const ancestors = location.ancestorOrigins;
const appOrigin = ancestors && ancestors.length > 0 ? (ancestors[0] ?? null) : null;
const pending = new Map<number, (result: unknown) => void>();
let nextId = 1;

function post(message: BridgeCall | HistoryReport): void {
  if (appOrigin && window.parent !== window) window.parent.postMessage(message, appOrigin);
}

window.addEventListener("message", (event) => {
  if (event.source !== window.parent || event.origin !== appOrigin) return;
  const message = readAppMessage(event.data);
  if (message?.kind === "reply") {
    const resolve = pending.get(message.reply.id);
    pending.delete(message.reply.id);
    resolve?.(message.reply.result);
  } else if (message?.kind === "event") {
    window.dispatchEvent(new CustomEvent(message.event, { detail: message.detail }));
  } else if (message?.kind === "goBack") {
    history.back();
  }
});

// A frame of another site may be refused storage.
const storage = (() => {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
})();

// How far into this site's pages the frame is: 0 for the page the app loaded.
const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
const fromThisSite = document.referrer !== "" && new URL(document.referrer).origin === location.origin;
const state: unknown = history.state;
let depth =
  typeof state === "object" &&
  state !== null &&
  typeof (state as Record<string, unknown>)[DEPTH_KEY] === "number"
    ? ((state as Record<string, number>)[DEPTH_KEY] ?? 0)
    : null;
if (depth === null || navigation?.type === "navigate") {
  depth = fromThisSite ? Number(storage?.getItem(DEPTH_KEY) || "0") + 1 : 0;
  history.replaceState({ [DEPTH_KEY]: depth }, "");
}
storage?.setItem(DEPTH_KEY, String(depth));
post({ kind: "history", canGoBack: depth > 0 });

const bridge: OrvBridge = {
  callHandler(name, ...args) {
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      post({ id, name, args });
    });
  },
  /** Node ids are 64-bit integers: read them as decimal text. */
  parseDeviceList(text) {
    return JSON.parse(String(text).replace(/"nodeId":(\d+)/g, '"nodeId":"$1"'));
  },
};
(window as Window & { orvBridge?: OrvBridge }).orvBridge = bridge;

window.addEventListener("appThemeChanged", (event) => {
  const theme = (event as CustomEvent<{ theme?: string } | null>).detail?.theme ?? "";
  document.documentElement.setAttribute("data-theme", theme);
  const shown = document.getElementById("theme");
  if (shown) shown.textContent = theme;
  const log = document.getElementById("theme-events");
  if (log) {
    const item = document.createElement("li");
    item.textContent = theme;
    log.append(item);
  }
});

window.addEventListener("switchToGraffitiTab", () => {
  if (location.pathname !== "/graffiti") location.assign(`/graffiti${location.search}`);
});

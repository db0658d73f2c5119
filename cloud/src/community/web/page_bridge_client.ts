// The community pages' side of the app's bridge: `callHandler(name, ...args)` calls a handler of the
// app and resolves with its reply (null when the app refuses or fails); the app's events arrive as window
// CustomEvents; the page reports whether it can go back, and goes back when the app asks.
import {
  type BridgeCall,
  type BridgeCallArgs,
  type BridgeCallName,
  type BridgeCallReply,
  type HistoryReport,
  readAppMessage,
} from "../../../../common/web_page_bridge_protocol";

const DEPTH_KEY = "orvDepth";
const ancestors = location.ancestorOrigins;
const appOrigin = ancestors && ancestors.length > 0 ? (ancestors[0] ?? null) : null;
const pending = new Map<number, (result: unknown) => void>();
let nextId = 1;

function post(message: BridgeCall | HistoryReport): void {
  if (appOrigin && window.parent !== window) window.parent.postMessage(message, appOrigin);
}

export function callHandler<N extends BridgeCallName>(
  name: N,
  ...args: BridgeCallArgs<N>
): Promise<BridgeCallReply<N> | null> {
  const id = nextId++;
  return new Promise((resolve) => {
    // The app answers each call with the reply its description gives, or null.
    pending.set(id, (result) => resolve(result as BridgeCallReply<N> | null));
    post({ id, name, args });
  });
}

// A frame of another site may be refused storage.
function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** How far into this site's pages the frame is: 0 for the page the app loaded. */
function historyDepth(): number {
  const storage = sessionStorageOrNull();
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
  return depth;
}

/** Takes the app's messages and reports this page's history to the app. */
export function startPageBridge(): void {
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
  post({ kind: "history", canGoBack: historyDepth() > 0 });
}

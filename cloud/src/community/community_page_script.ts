// The community pages' side of the app's bridge: `orvBridge.callHandler(name, ...args)` posts
// {id, name, args} to the app and resolves with its {id, result}; the app's events arrive as window
// CustomEvents; the page reports whether it can go back, and goes back when the app asks.
export const COMMUNITY_PAGE_SCRIPT = `"use strict";
(() => {
  const ancestors = location.ancestorOrigins;
  const appOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : null;
  const pending = new Map();
  let nextId = 1;
  const post = (message) => {
    if (appOrigin && window.parent !== window) window.parent.postMessage(message, appOrigin);
  };
  window.addEventListener("message", (event) => {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    const message = event.data;
    if (!message || typeof message !== "object") return;
    if (message.kind === "reply" && message.reply) {
      const resolve = pending.get(message.reply.id);
      pending.delete(message.reply.id);
      if (resolve) resolve(message.reply.result);
    } else if (message.kind === "event" && typeof message.event === "string") {
      window.dispatchEvent(new CustomEvent(message.event, { detail: message.detail }));
    } else if (message.kind === "goBack") {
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
  const navigation = performance.getEntriesByType("navigation")[0];
  const fromThisSite = document.referrer !== "" && new URL(document.referrer).origin === location.origin;
  let depth = history.state && typeof history.state.orvDepth === "number" ? history.state.orvDepth : null;
  if (depth === null || (navigation && navigation.type === "navigate")) {
    depth = fromThisSite ? Number((storage && storage.getItem("orvDepth")) || "0") + 1 : 0;
    history.replaceState({ orvDepth: depth }, "");
  }
  if (storage) storage.setItem("orvDepth", String(depth));
  post({ kind: "history", canGoBack: depth > 0 });
  window.orvBridge = {
    callHandler(name, ...args) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        post({ id, name, args });
      });
    },
    /** Node ids are 64-bit integers: read them as decimal text. */
    parseDeviceList(text) {
      return JSON.parse(String(text).replace(/"nodeId":(\\d+)/g, '"nodeId":"$1"'));
    },
  };
  const applyTheme = (theme) => document.documentElement.setAttribute("data-theme", theme);
  window.addEventListener("appThemeChanged", (event) => {
    const theme = event.detail && event.detail.theme;
    applyTheme(theme);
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
    if (location.pathname !== "/graffiti") location.assign("/graffiti" + location.search);
  });
})();
`;

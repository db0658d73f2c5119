// The host's page of the lights waiting to be added: each one's QR picture, QR text and manual code
// to scan or type in the app, a form that puts a new light into its commissioning window, and the
// router's Wi-Fi networks with their passwords.
import type { IncomingMessage, ServerResponse } from "node:http";
import { CONTROL_PREFIX } from "../../control/control_api";
import { LIGHT_PRODUCTS } from "../light_products";
import { COMMISSIONABLE_ROUTE, NETWORKS_ROUTE } from "./commissioning_control";

export const COMMISSIONING_PAGE_PATH = "/commissioning";
const SCRIPT_PATH = "/commissioning.js";
/** How often the page reads the waiting lights again. */
export const COMMISSIONING_PAGE_REFRESH_MS = 2000;

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lights to add</title>
<style>
body{font-family:system-ui,sans-serif;margin:2rem;max-width:60rem}
.light{border:1px solid #ccc;border-radius:8px;padding:1rem;margin:1rem 0;display:flex;flex-wrap:wrap;gap:1.5rem;align-items:center}
.light img{width:180px;height:180px;image-rendering:pixelated}
.code{font-family:ui-monospace,monospace;font-size:1.2rem;overflow-wrap:anywhere}
table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .6rem;text-align:left}
</style>
<script src="${SCRIPT_PATH}" defer></script>
</head>
<body>
<h1>Lights to add</h1>
<p>Lights in pairing mode, ready to be added in the app by scanning the QR code (or picking its saved
picture from the album) or by typing the manual code. The same is read and changed through
<code>${CONTROL_PREFIX}${COMMISSIONABLE_ROUTE}</code>. <a href="/">Stand-in host</a></p>
<form id="add">
<label>Product <select name="product" aria-label="Product">
${LIGHT_PRODUCTS.map((product) => `<option value="${product.orvProductId}">${product.name}</option>`).join("\n")}
</select></label>
<label><input type="checkbox" name="onNetwork"> already on the network</label>
<button type="submit">Put a new light in pairing mode</button>
</form>
<div id="lights" data-testid="waiting-lights"></div>
<h2>Wi-Fi networks of the router</h2>
<p>A light that is not on the network joins one of these with the password given in the app.</p>
<table><thead><tr><th>Network</th><th>Password</th></tr></thead><tbody id="networks"></tbody></table>
</body>
</html>
`;

const SCRIPT = `"use strict";
const lightsRoute = ${JSON.stringify(`${CONTROL_PREFIX}${COMMISSIONABLE_ROUTE}`)};
const networksRoute = ${JSON.stringify(`${CONTROL_PREFIX}${NETWORKS_ROUTE}`)};
const root = document.getElementById("lights");
const networks = document.getElementById("networks");
const shown = new Map();

function element(tag, attributes, text) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function grouped(code) {
  return code.slice(0, 4) + "-" + code.slice(4, 7) + "-" + code.slice(7);
}

function card(light) {
  const node = element("section", { class: "light", "data-light-id": light.id });
  const picture = element("img", { src: light.qrImage, alt: "Setup QR code of the " + light.product + " light" });
  const details = element("div", {});
  details.append(
    element("h2", {}, light.product + (light.onNetwork ? " (on the network)" : " (over Bluetooth)")),
    element("p", {}, "Manual code"),
    element("p", { class: "code", "data-testid": "manual-code" }, grouped(light.manualCode)),
    element("p", {}, "QR text"),
    element("p", { class: "code", "data-testid": "qr-code" }, light.qrCode),
  );
  const save = element("a", { href: light.qrImage, download: "setup-code-" + light.id + ".png" }, "Save the QR picture");
  const remove = element("button", { type: "button" }, "Take it away");
  remove.addEventListener("click", () => fetch(lightsRoute + "/" + light.id, { method: "DELETE" }).then(refresh));
  details.append(save, " ", remove);
  node.append(picture, details);
  return node;
}

function refresh() {
  return Promise.all([
    fetch(lightsRoute).then((response) => response.json()),
    fetch(networksRoute).then((response) => response.json()),
  ]).then(([waiting, router]) => {
    const seen = new Set(waiting.lights.map((light) => light.id));
    for (const [id, node] of shown) if (!seen.has(id)) { node.remove(); shown.delete(id); }
    for (const light of waiting.lights) {
      if (shown.has(light.id)) continue;
      const node = card(light);
      shown.set(light.id, node);
      root.append(node);
    }
    networks.replaceChildren(...router.networks.map((network) => {
      const row = element("tr", {});
      row.append(element("td", {}, network.ssid), element("td", { class: "code" }, network.password));
      return row;
    }));
  });
}

document.getElementById("add").addEventListener("submit", (event) => {
  event.preventDefault();
  const form = event.target;
  fetch(lightsRoute, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ orvProductId: Number(form.product.value), onNetwork: form.onNetwork.checked }),
  }).then(refresh);
});

refresh();
setInterval(refresh, ${COMMISSIONING_PAGE_REFRESH_MS});
`;

function send(response: ServerResponse, type: string, body: string, policy: string): void {
  response.writeHead(200, {
    "content-type": `${type}; charset=utf-8`,
    "content-security-policy": policy,
    "cache-control": "no-store",
  });
  response.end(body);
}

/** Answers the page and its script; false for any other request. */
export function handleCommissioningPage(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): boolean {
  if (request.method !== "GET") return false;
  if (url.pathname === COMMISSIONING_PAGE_PATH) {
    send(
      response,
      "text/html",
      PAGE,
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'; img-src data:",
    );
    return true;
  }
  if (url.pathname === SCRIPT_PATH) {
    send(response, "text/javascript", SCRIPT, "default-src 'none'");
    return true;
  }
  return false;
}

// The host's page of the simulated lights: what each light shows (power, level, colour, effect and
// its dots) and the music effect its LAN endpoint runs, refreshed every second, with controls to
// change a light from outside or take it off the network.
import type { IncomingMessage, ServerResponse } from "node:http";
import { CONTROL_PREFIX } from "../control/control_api";
import { LAN_ROUTE } from "../lan/lan_control";
import { LIGHTS_ROUTE } from "./matter_control";
import { REACHABILITY_MODES } from "./simulated_light";

export const LIGHTS_PAGE_PATH = "/lights";
const SCRIPT_PATH = "/lights.js";
/** How often the page reads the lights again. */
export const LIGHTS_PAGE_REFRESH_MS = 1000;

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulated lights</title>
<style>
body{font-family:system-ui,sans-serif;margin:2rem;max-width:60rem}
.light{border:1px solid #ccc;border-radius:8px;padding:1rem;margin:1rem 0}
.dots{display:flex;flex-wrap:wrap;gap:2px;margin:.5rem 0}
.dot{width:10px;height:10px;border-radius:50%;background:#000}
label{margin-right:1rem}
</style>
<script src="${SCRIPT_PATH}" defer></script>
</head>
<body>
<h1>Simulated lights</h1>
<p>Every light of the host's fabric, as it shows now. The same is read and changed through
<code>${CONTROL_PREFIX}${LIGHTS_ROUTE}</code>, their LAN endpoints through
<code>${CONTROL_PREFIX}${LAN_ROUTE}</code>. <a href="/">Stand-in host</a></p>
<div id="lights" data-testid="lights"></div>
</body>
</html>
`;

const SCRIPT = `"use strict";
const route = ${JSON.stringify(`${CONTROL_PREFIX}${LIGHTS_ROUTE}`)};
const lanRoute = ${JSON.stringify(`${CONTROL_PREFIX}${LAN_ROUTE}`)};
const modes = ${JSON.stringify(REACHABILITY_MODES)};
const root = document.getElementById("lights");
const cards = new Map();

function change(nodeId, body) {
  return fetch(route + "/" + nodeId, {
    method: "PATCH",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  }).then(refresh);
}

function element(tag, attributes, text) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function card(light) {
  const node = element("section", { class: "light", "data-node-id": light.nodeId });
  const title = element("h2", {});
  const state = element("p", { "data-testid": "state" });
  const music = element("p", { "data-testid": "music" });
  const dots = element("div", { class: "dots", "data-testid": "dots" });
  const power = element("button", { "data-testid": "power" }, "Switch");
  power.addEventListener("click", () => change(light.nodeId, { power: !node.light.power }));
  const reach = element("select", { "data-testid": "reachability", "aria-label": "Network" });
  for (const mode of modes) reach.append(element("option", { value: mode }, mode));
  reach.addEventListener("change", () => change(light.nodeId, { reachability: reach.value }));
  const level = element("input", { type: "range", min: "1", max: "254", "aria-label": "Level", "data-testid": "level" });
  level.addEventListener("change", () => change(light.nodeId, { level: Number(level.value) }));
  node.append(title, state, music, dots, power, element("label", {}, " Network "), reach, element("label", {}, " Level "), level);
  node.parts = { title, state, music, dots, reach, level };
  return node;
}

function hex(colour) {
  return colour.toString(16).padStart(8, "0");
}

function segmentText(segment) {
  const dots = segment.pixelNum === null ? "" : ", " + segment.pixelNum + " dots";
  return segment.mode + " (speed " + segment.speed + ", " + segment.percent + "%" + dots +
    ", palette " + segment.palette.map(hex).join(" ") + ")";
}

function musicText(lan) {
  if (!lan) return "LAN endpoint: none";
  const head = "LAN endpoint " + (lan.running ? "answering" : "stopped") + ", " + lan.datagramCount +
    " datagrams received; music effect ";
  const effect = lan.musicEffect;
  if (!effect.active) return head + "off";
  return head + "on: " + effect.segments.map(segmentText).join("; ") + "; music frames received: " +
    effect.frames + ", latest level: " + (effect.data === null ? "none" : effect.data.level);
}

function effectText(light) {
  const shown = light.effect;
  const kept = light.keptEffect;
  const first = shown.segments[0];
  const details = first ? " (speed " + first.speed + ", mixer " + first.mixer + ", direction " + first.direction +
    ", colours " + (first.color ? first.color.map(hex).join(" ") : "none") + ")" : "";
  const preview = JSON.stringify(shown) === JSON.stringify(kept) ? ", kept" : ", preview over kept effect " + kept.effectId;
  return shown.effectId + details + preview;
}

function show(light, lan) {
  let node = cards.get(light.nodeId);
  if (!node) {
    node = card(light);
    cards.set(light.nodeId, node);
    root.append(node);
  }
  node.light = light;
  const { title, state, music, dots, reach, level } = node.parts;
  title.textContent = light.product + " " + light.nodeId + " (" + light.ipv4 + ")";
  state.textContent = (light.power ? "on" : "off") + ", level " + light.level + ", hue " + light.hue +
    ", saturation " + light.saturation + ", effect " + effectText(light) + ", " + light.reachability;
  music.textContent = musicText(lan);
  if (document.activeElement !== reach) reach.value = light.reachability;
  if (document.activeElement !== level) level.value = String(light.level);
  while (dots.children.length < light.pixels.length) dots.append(element("span", { class: "dot" }));
  while (dots.children.length > light.pixels.length) dots.lastChild.remove();
  light.pixels.forEach((color, index) => { dots.children[index].style.background = color; });
}

function read(path) {
  return fetch(path).then((response) => response.json());
}

function refresh() {
  return Promise.all([read(route), read(lanRoute)]).then(([{ lights }, { endpoints }]) => {
    const seen = new Set(lights.map((light) => light.nodeId));
    for (const [nodeId, node] of cards) if (!seen.has(nodeId)) { node.remove(); cards.delete(nodeId); }
    const lan = new Map(endpoints.map((endpoint) => [endpoint.address, endpoint]));
    for (const light of lights) show(light, lan.get(light.ipv4));
  });
}

refresh();
setInterval(refresh, ${LIGHTS_PAGE_REFRESH_MS});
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
export function handleLightsPage(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  if (request.method !== "GET") return false;
  if (url.pathname === LIGHTS_PAGE_PATH) {
    send(
      response,
      "text/html",
      PAGE,
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'",
    );
    return true;
  }
  if (url.pathname === SCRIPT_PATH) {
    send(response, "text/javascript", SCRIPT, "default-src 'none'");
    return true;
  }
  return false;
}

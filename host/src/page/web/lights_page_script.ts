// The host's page of the simulated lights, in the browser: each light drawn in its product's shape with its
// effect played as the light runs it, its state in words, its LAN-control switch and the music its LAN
// endpoint receives, its firmware and OTA, and controls to change it from outside, take it off the
// network, switch its LAN control, make its LAN link fail, or set which OTA it serves and how its next
// upgrade fails.
import { LAN_FAULT_MODES } from "../../lan/lan_fault_modes";
import type { LightSummary } from "../../matter/light_panel";
import { OTA_FAILURES, OTA_PROVIDERS, STANDARD_ONLY_FAILURES } from "../../matter/ota_settings";
import { type DrawnMusic, type LightLayout, lightFrame, lightLayout } from "../light_drawing";
import {
  CONTROL_PREFIX,
  LAN_ROUTE,
  LIGHTS_PAGE_REFRESH_MS,
  LIGHTS_ROUTE,
  REACHABILITY_MODES,
} from "../page_routes";
import { byId, element, keepRefreshing, readJson, sendJson } from "./dom";

/** What the LAN endpoints route reports of one endpoint. */
interface EndpointView {
  /**
   * Matched against a light's `ipv4` to pair the endpoint with its card, and used in the path when
   * a fault is set.
   */
  address: string;
  running: boolean;
  faultMode: string;
  datagramCount: number;
  musicEffect: {
    active: boolean;
    frames: number;
    /**
     * Null is shown as a latest level of "none".
     */
    data: { level: number } | null;
    segments: { mode: string; speed: number; percent: number; pixelNum: number | null; palette: number[] }[];
  };
}

const lightsRoute = `${CONTROL_PREFIX}${LIGHTS_ROUTE}`;
const lanRoute = `${CONTROL_PREFIX}${LAN_ROUTE}`;
/** Pixels of the drawing per unit of the light's layout. */
const DRAWING_SCALE = 120;
/**
 * Added on every side of the drawing, in canvas pixels and not in layout units.
 */
const DRAWING_MARGIN = 12;

/**
 * Keeps the elements that later refreshes write to, together with the readings last drawn, so a
 * light's card is built once and then updated in place.
 */
interface Card {
  node: HTMLElement;
  title: HTMLElement;
  state: HTMLElement;
  lan: HTMLElement;
  music: HTMLElement;
  /** A strip's length and the effects the button steps through. */
  stored: HTMLElement;
  firmware: HTMLElement;
  canvas: HTMLCanvasElement;
  otaProvider: HTMLSelectElement;
  otaFailure: HTMLSelectElement;
  otaTimeScale: HTMLInputElement;
  power: HTMLButtonElement;
  reach: HTMLSelectElement;
  level: HTMLInputElement;
  lanSwitch: HTMLButtonElement;
  lanFault: HTMLSelectElement;
  /**
   * Replaced at each refresh. The click handlers read it through the card, so they act on the
   * newest reading and not on the one the card was built from.
   */
  light: LightSummary;
  endpoint: EndpointView | undefined;
  /**
   * Computed from the light's shape and kept between frames; show replaces it only when that shape
   * changes.
   */
  layout: LightLayout;
}

const VARANID2_PRODUCT = 2;
const root = byId<HTMLElement>("lights");
const status = byId<HTMLElement>("status");
/**
 * Keyed by node id and shared by the two loops: refresh adds, updates and removes cards, while
 * animate draws whatever is in here.
 */
const cards = new Map<string, Card>();
const reducedMotion = window.matchMedia("(prefers-reduced-motion: reduce)");
/**
 * The common zero for effect time. Both performance.now() and the animation frame timestamp count
 * on the same clock, so a draw from a refresh and one from a frame agree on the phase.
 */
const started = performance.now();

/**
 * Sends one partial change and then reads everything again, so the card shows the host's answer
 * and not an assumed value. Failures are caught here, which lets the event handlers drop the
 * promise with `void`.
 */
async function change(nodeId: string, body: Record<string, unknown>): Promise<void> {
  try {
    await sendJson("PATCH", `${lightsRoute}/${nodeId}`, body);
    await refresh();
  } catch (error) {
    status.textContent = `The light refused the change: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Builds the elements and handlers only. The texts and control values stay unset until show fills
 * them in, which it does right after adding the card.
 */
function newCard(light: LightSummary): Card {
  const node = element("section", { class: "light", "data-node-id": light.nodeId });
  const title = element("h2");
  const canvas = element("canvas", { "data-testid": "drawing", role: "img" });
  const state = element("p", { "data-testid": "state" });
  const lan = element("p", { "data-testid": "lan-control" });
  const music = element("p", { "data-testid": "music" });
  const stored = element("p", { "data-testid": "stored" });
  const power = element("button", { type: "button", "data-testid": "power" }, "Switch on or off");
  const reach = element("select", { "data-testid": "reachability", "aria-label": "Network" });
  // The options come from the same list the host uses, because show assigns the reported mode to
  // the select, and a value without an option would leave it blank.
  for (const mode of REACHABILITY_MODES) reach.append(element("option", { value: mode }, mode));
  const level = element("input", {
    type: "range",
    min: "1",
    max: "254",
    "aria-label": "Level",
    "data-testid": "level",
  });
  const lanSwitch = element("button", { type: "button", "data-testid": "lan-switch" }, "Switch LAN control");
  const lanFault = element("select", { "data-testid": "lan-fault", "aria-label": "LAN link" });
  for (const mode of LAN_FAULT_MODES) lanFault.append(element("option", { value: mode }, mode));
  const controls = element("div", { class: "controls" });
  controls.append(power, element("label", {}, "Network "), reach, element("label", {}, "Level "), level);
  const lanControls = element("div", { class: "controls" });
  lanControls.append(lanSwitch, element("label", {}, "LAN link "), lanFault);
  const firmware = element("p", { "data-testid": "firmware" });
  const otaProvider = element("select", { "data-testid": "ota-provider", "aria-label": "OTA served" });
  for (const provider of OTA_PROVIDERS) {
    const label = provider === "maker" ? "maker's OTA cluster" : "standard requestor only";
    otaProvider.append(element("option", { value: provider }, label));
  }
  const otaFailure = element("select", { "data-testid": "ota-failure", "aria-label": "Next upgrade" });
  for (const failure of OTA_FAILURES) {
    const label = STANDARD_ONLY_FAILURES.has(failure) ? `${failure} (standard only)` : failure;
    otaFailure.append(element("option", { value: failure }, label));
  }
  // With `step` set to "any" the field accepts fractions such as 0.25 and is not held to whole
  // steps.
  const otaTimeScale = element("input", {
    type: "number",
    min: "0.001",
    max: "100",
    step: "any",
    "aria-label": "OTA time scale",
    "data-testid": "ota-time-scale",
  });
  const otaControls = element("div", { class: "controls" });
  otaControls.append(
    element("label", {}, "OTA "),
    otaProvider,
    element("label", {}, "Next upgrade "),
    otaFailure,
    element("label", {}, "Time scale "),
    otaTimeScale,
  );
  node.append(title, canvas, state, lan, music, stored, controls, lanControls, firmware, otaControls);
  const card: Card = {
    node,
    title,
    state,
    lan,
    music,
    stored,
    firmware,
    canvas,
    otaProvider,
    otaFailure,
    otaTimeScale,
    power,
    reach,
    level,
    lanSwitch,
    lanFault,
    light,
    endpoint: undefined,
    layout: lightLayout(light),
  };
  // The new state is the opposite of the latest reading. Using the `light` parameter here would
  // freeze the first one: a light first seen on would be sent `power: false` at every click. The
  // node id can be captured, since the card is keyed by it.
  power.addEventListener("click", () => void change(light.nodeId, { power: !card.light.power }));
  reach.addEventListener("change", () => void change(light.nodeId, { reachability: reach.value }));
  // "change" fires when the slider is let go, not while it is dragged, so one move sends one
  // request.
  level.addEventListener("change", () => void change(light.nodeId, { level: Number(level.value) }));
  lanSwitch.addEventListener(
    "click",
    () => void change(light.nodeId, { lanControl: !card.light.lanControl }),
  );
  // LAN faults are set by address and not by node id, and the address is read at the time of the
  // event because a refresh may have brought a new one.
  lanFault.addEventListener("change", () => void setLanFault(card.light.ipv4, lanFault.value));
  otaProvider.addEventListener("change", () => void change(light.nodeId, { otaProvider: otaProvider.value }));
  otaFailure.addEventListener("change", () => void change(light.nodeId, { otaFailure: otaFailure.value }));
  otaTimeScale.addEventListener(
    "change",
    () => void change(light.nodeId, { otaTimeScale: Number(otaTimeScale.value) }),
  );
  return card;
}

/**
 * Works like change, but goes to the LAN route, where the endpoint is named by its address.
 */
async function setLanFault(address: string, mode: string): Promise<void> {
  try {
    await sendJson("PUT", `${lanRoute}/${address}/fault`, { mode });
    await refresh();
  } catch (error) {
    status.textContent = `The LAN endpoint refused the fault: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Pads to eight hex digits so that leading zeros stay visible: 0xff0000 becomes "00ff0000".
 */
function hexOf(colour: number): string {
  return colour.toString(16).padStart(8, "0");
}

function storedText(light: LightSummary): string {
  const strip =
    light.orvProductId === VARANID2_PRODUCT ? `Strip length: ${light.stripLength ?? "not set"} beads. ` : "";
  // A custom id of "0" leaves just the effect id, while any other is appended: effect 12 with
  // custom id 3 reads "12#3". An empty list reads "none".
  const button = light.persistedEffects.length
    ? light.persistedEffects
        .map((effect) =>
          effect.customId === "0" ? effect.effectId : `${effect.effectId}#${effect.customId}`,
        )
        .join(", ")
    : "none";
  return `${strip}Button effects: ${button}`;
}

/**
 * Has three outcomes: no endpoint at all, an endpoint with its music effect off, or the full list
 * of segments with the frame count and latest level.
 */
function musicText(endpoint: EndpointView | undefined): string {
  if (!endpoint) return "LAN endpoint: none";
  const head = `LAN endpoint ${endpoint.running ? "answering" : "stopped"}, ${endpoint.datagramCount} datagrams received; music effect `;
  const effect = endpoint.musicEffect;
  if (!effect.active) return `${head}off`;
  const segments = effect.segments
    .map((segment) => {
      // The dot count is left out when the segment carries none, rather than shown as null.
      const dots = segment.pixelNum === null ? "" : `, ${segment.pixelNum} dots`;
      return `${segment.mode} (speed ${segment.speed}, ${segment.percent}%${dots}, palette ${segment.palette.map(hexOf).join(" ")})`;
    })
    .join("; ");
  return `${head}on: ${segments}; music frames received: ${effect.frames}, latest level: ${effect.data === null ? "none" : effect.data.level}`;
}

function effectText(light: LightSummary): string {
  const shown = light.effect;
  // Only the first segment is put into words, and an effect without segments shows its id alone.
  const first = shown.segments[0];
  const details = first
    ? ` (speed ${first.speed}, mixer ${first.mixer}, direction ${first.direction}, colours ${first.color ? first.color.map(hexOf).join(" ") : "none"})`
    : "";
  // The running effect counts as kept only if it equals the kept one in every field. The
  // comparison is on JSON text, so it also depends on the order of the keys, not just on their
  // values.
  const preview =
    JSON.stringify(shown) === JSON.stringify(light.keptEffect)
      ? ", kept"
      : `, preview over kept effect ${light.keptEffect.effectId}`;
  return `${shown.effectId}${details}${preview}`;
}

/**
 * Reduces the endpoint's report to what the drawing needs. Null means no music is playing, while a
 * null level means music is on but no level has arrived yet. Only the first segment's palette is
 * used.
 */
function musicOf(endpoint: EndpointView | undefined): DrawnMusic | null {
  const effect = endpoint?.musicEffect;
  if (!effect?.active) return null;
  return { active: true, palette: effect.segments[0]?.palette ?? [], level: effect.data?.level ?? null };
}

function draw(card: Card, seconds: number): void {
  const { canvas, layout, light } = card;
  // The layout is one unit high and `width` units wide. A layout of width 2 gives 2 * 120 + 2 * 12
  // = 264 pixels by 144.
  const width = Math.round(layout.width * DRAWING_SCALE + 2 * DRAWING_MARGIN);
  const height = Math.round(DRAWING_SCALE + 2 * DRAWING_MARGIN);
  // Assigning a canvas size clears the canvas and resets its context even when the value is the
  // same, so it is done only on a real change.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext("2d");
  if (!context) return;
  const colours = lightFrame(light, layout, seconds, musicOf(card.endpoint));
  // Covers the previous frame, which would otherwise remain visible between the dots.
  context.fillStyle = "#15161a";
  context.fillRect(0, 0, width, height);
  layout.dots.forEach((dot, index) => {
    // A dot's coordinates name its centre: x = 0.5 lands at 12 + 60 = 72 pixels. The square is
    // therefore shifted back by half its size, and the circle takes half the size as its radius.
    const x = DRAWING_MARGIN + dot.x * DRAWING_SCALE;
    const y = DRAWING_MARGIN + dot.y * DRAWING_SCALE;
    const size = dot.size * DRAWING_SCALE;
    // Colours are matched to dots by index, and a dot without a colour is drawn black.
    context.fillStyle = colours[index] ?? "#000000";
    if (dot.shape === "square") {
      context.fillRect(x - size / 2, y - size / 2, size, size);
    } else {
      context.beginPath();
      context.arc(x, y, size / 2, 0, Math.PI * 2);
      context.fill();
    }
  });
  // Puts the drawn colours on the element as `data-colours`, in dot order, so they can be read
  // from the page without reading pixels.
  canvas.dataset.colours = colours.join(" ");
}

/**
 * Brings one light's card up to date, creating it on first sight. A new card already holds this
 * very reading, so the shape test below finds no change for it.
 */
function show(light: LightSummary, endpoint: EndpointView | undefined): void {
  let card = cards.get(light.nodeId);
  if (!card) {
    card = newCard(light);
    cards.set(light.nodeId, card);
    root.append(card.node);
  }
  // Has to run before `card.light` is overwritten, as it compares the old reading with the new
  // one. The shape counts as changed when the module types, their order or the number of pixels
  // differ; lights without modules compare equal on that part.
  const shapeChanged =
    JSON.stringify(card.light.modules?.map((module) => module.type)) !==
      JSON.stringify(light.modules?.map((module) => module.type)) ||
    card.light.pixels.length !== light.pixels.length;
  card.light = light;
  card.endpoint = endpoint;
  if (shapeChanged) card.layout = lightLayout(light);
  card.title.textContent = `${light.product} ${light.nodeId} (${light.ipv4})`;
  // A canvas offers no text to assistive technology, so the label is rewritten with the current
  // state at each refresh.
  card.canvas.setAttribute(
    "aria-label",
    `${light.product} ${light.power ? "on" : "off"}, effect ${light.effect.effectId}`,
  );
  card.state.textContent = `${light.power ? "on" : "off"}, level ${light.level}, hue ${light.hue}, saturation ${light.saturation}, effect ${effectText(light)}, ${light.reachability}`;
  card.lan.textContent = `LAN control ${light.lanControl ? "on" : "off"}`;
  card.music.textContent = musicText(endpoint);
  card.stored.textContent = storedText(light);
  // A control that has the focus keeps its value, here and below; otherwise the refresh every
  // second would undo a choice the user is still making.
  if (document.activeElement !== card.reach) card.reach.value = light.reachability;
  if (document.activeElement !== card.level) card.level.value = String(light.level);
  // Without an endpoint there is no fault mode to show, so the select keeps its last value.
  if (endpoint && document.activeElement !== card.lanFault) card.lanFault.value = endpoint.faultMode;
  const { ota } = light;
  const served = ota.provider === "maker" ? "the maker's OTA cluster" : "the standard OTA requestor only";
  // A running upgrade takes precedence over the last outcome, and a light with neither reads "no
  // upgrade yet".
  const run = ota.running ? "upgrading now" : (ota.lastOutcome ?? "no upgrade yet");
  card.firmware.textContent = `Firmware ${light.firmware}, serves ${served}; next upgrade: ${ota.failure}, time scale ${ota.timeScale}; ${run}`;
  for (const [input, value] of [
    [card.otaProvider, ota.provider],
    [card.otaFailure, ota.failure],
    [card.otaTimeScale, String(ota.timeScale)],
  ] as const) {
    if (document.activeElement !== input) input.value = value;
  }
  // Draws at once with the new reading. Under reduced motion this is the only draw, and the
  // division turns milliseconds into the seconds that draw expects.
  draw(card, (performance.now() - started) / 1000);
}

async function refresh(): Promise<void> {
  // Lights and endpoints are read together and both must arrive. If either fails, the cards keep
  // their last readings and go on being drawn from them.
  const [{ lights }, { endpoints }] = await Promise.all([
    readJson<{ lights: LightSummary[] }>(lightsRoute),
    readJson<{ endpoints: EndpointView[] }>(lanRoute),
  ]);
  const seen = new Set(lights.map((light) => light.nodeId));
  // Cards of lights no longer reported are taken off the page and out of the map, which also stops
  // animate from drawing them. Deleting the current entry while looping over a Map is allowed.
  for (const [nodeId, card] of cards) {
    if (!seen.has(nodeId)) {
      card.node.remove();
      cards.delete(nodeId);
    }
  }
  const byAddress = new Map(endpoints.map((endpoint) => [endpoint.address, endpoint]));
  // A light whose address has no endpoint gets undefined, which musicText reports as "none" and
  // musicOf treats as no music.
  for (const light of lights) show(light, byAddress.get(light.ipv4));
}

function animate(now: number): void {
  // With reduced motion the lights are drawn at each refresh only.
  if (!reducedMotion.matches) for (const card of cards.values()) draw(card, (now - started) / 1000);
  // The next frame is requested even when nothing was drawn, so a change of the motion preference
  // takes effect without reloading the page.
  requestAnimationFrame(animate);
}

// The two loops run independently: this one fetches readings, and the one below draws them. The
// first frames may find no cards yet, which leaves nothing to draw.
keepRefreshing(refresh, LIGHTS_PAGE_REFRESH_MS, status);
requestAnimationFrame(animate);

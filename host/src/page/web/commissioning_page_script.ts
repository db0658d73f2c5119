// The host's page of the lights waiting to be added, in the browser: each one's QR picture and codes, a
// form that puts a new light into pairing mode, and the router's Wi-Fi networks.
import type { PendingLightView } from "../../matter/commissioning/commissioning_control";
import type { WifiNetwork } from "../../matter/commissioning/wifi_router";
import {
  COMMISSIONABLE_ROUTE,
  COMMISSIONING_PAGE_REFRESH_MS,
  CONTROL_PREFIX,
  NETWORKS_ROUTE,
} from "../page_routes";
import { byId, element, keepRefreshing, readJson, sendJson } from "./dom";

const lightsRoute = `${CONTROL_PREFIX}${COMMISSIONABLE_ROUTE}`;
const networksRoute = `${CONTROL_PREFIX}${NETWORKS_ROUTE}`;
/**
 * These are cut positions in the code, not group lengths: the middle group runs from index 4 up to
 * 7, so it holds three digits.
 */
const MANUAL_CODE_GROUPS = [4, 7] as const;

const root = byId<HTMLElement>("lights");
const networks = byId<HTMLTableSectionElement>("networks");
const status = byId<HTMLElement>("status");
const form = byId<HTMLFormElement>("add");
/**
 * Holds the card now on the page for each waiting light's id. refresh compares it with every
 * reply, so its entries and the children of `root` have to change together.
 */
const shown = new Map<string, HTMLElement>();

/**
 * For example, "12345678901" is cut at 4 and 7 into "1234-567-8901"; whatever follows the second
 * cut goes into the last group.
 */
function grouped(code: string): string {
  const [first, second] = MANUAL_CODE_GROUPS;
  return `${code.slice(0, first)}-${code.slice(first, second)}-${code.slice(second)}`;
}

function card(light: PendingLightView): HTMLElement {
  const node = element("section", { class: "light", "data-light-id": light.id });
  const picture = element("img", { src: light.qrImage, alt: `Setup QR code of the ${light.product} light` });
  const details = element("div");
  details.append(
    element("h2", {}, `${light.product}${light.onNetwork ? " (on the network)" : " (over Bluetooth)"}`),
    element("p", {}, "Manual code"),
    element("p", { class: "code", "data-testid": "manual-code" }, grouped(light.manualCode)),
    element("p", {}, "QR text"),
    element("p", { class: "code", "data-testid": "qr-code" }, light.qrCode),
  );
  const save = element(
    "a",
    { href: light.qrImage, download: `setup-code-${light.id}.png` },
    "Save the QR picture",
  );
  const remove = element("button", { type: "button" }, "Take it away");
  // A successful removal reads the list again at once, so the card leaves without waiting for the
  // next timed refresh.
  remove.addEventListener("click", () => {
    sendJson("DELETE", `${lightsRoute}/${light.id}`).then(refresh, showFailure);
  });
  details.append(save, " ", remove);
  node.append(picture, details);
  return node;
}

function showFailure(error: unknown): void {
  status.textContent = error instanceof Error ? error.message : String(error);
}

/**
 * Both reads must succeed before anything on the page changes. After the await all work is
 * synchronous, so two overlapping refreshes cannot both add a card for one id.
 */
async function refresh(): Promise<void> {
  const [waiting, router] = await Promise.all([
    readJson<{ lights: PendingLightView[] }>(lightsRoute),
    readJson<{ networks: WifiNetwork[] }>(networksRoute),
  ]);
  const seen = new Set(waiting.lights.map((light) => light.id));
  for (const [id, node] of shown) {
    if (!seen.has(id)) {
      node.remove();
      shown.delete(id);
    }
  }
  for (const light of waiting.lights) {
    // A light already shown keeps the card it was first given, so its picture and buttons are not
    // rebuilt every two seconds.
    if (shown.has(light.id)) continue;
    const node = card(light);
    shown.set(light.id, node);
    root.append(node);
  }
  // The rows hold no input or state, so the whole table body is replaced, unlike the cards.
  networks.replaceChildren(
    ...router.networks.map((network) => {
      const row = element("tr");
      row.append(element("td", {}, network.ssid), element("td", { class: "code" }, network.password));
      return row;
    }),
  );
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  const product = form.elements.namedItem("product") as HTMLSelectElement;
  const onNetwork = form.elements.namedItem("onNetwork") as HTMLInputElement;
  // A select's value is text, so the product id is turned into a number before it goes into the
  // JSON body.
  sendJson("POST", lightsRoute, { orvProductId: Number(product.value), onNetwork: onNetwork.checked }).then(
    refresh,
    showFailure,
  );
});

keepRefreshing(refresh, COMMISSIONING_PAGE_REFRESH_MS, status);

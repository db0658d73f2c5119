// Control routes of the commissioning side: lights put into their commissioning window (with the
// QR text, the QR picture and the manual code of their label), and the router's Wi-Fi networks.

import { type ControlApi, ControlError } from "../../control/control_api";
import { COMMISSIONABLE_ROUTE, NETWORKS_ROUTE } from "../../page/page_routes";
import { LIGHT_PRODUCTS } from "../light_products";
import type { CommissioningWindows } from "./commissioning_windows";
import { newPendingLight, type PendingLight, pendingProduct, setupCodes } from "./pending_light";
import { setupCodePictureDataUrl } from "./setup_code_picture";
import { type WifiNetwork, WifiNetworkError, type WifiRouter } from "./wifi_router";

export { COMMISSIONABLE_ROUTE, NETWORKS_ROUTE };

/**
 * A waiting light as the control API sends it. onNetwork is derived from ipAddress, so the two
 * cannot disagree.
 */
export interface PendingLightView {
  readonly id: string;
  readonly orvProductId: number;
  readonly product: string;
  readonly vendorId: number;
  readonly productId: number;
  readonly discriminator: number;
  readonly setupPinCode: number;
  readonly onNetwork: boolean;
  readonly ipAddress: string | null;
  readonly qrCode: string;
  readonly manualCode: string;
  /** The QR picture as a PNG data address. */
  readonly qrImage: string;
}

/**
 * The codes are made once and the picture is drawn from that same QR text, so text and picture
 * match.
 */
export async function pendingLightView(light: PendingLight): Promise<PendingLightView> {
  const codes = setupCodes(light);
  return {
    id: light.id,
    orvProductId: light.orvProductId,
    product: pendingProduct(light).name,
    vendorId: light.vendorId,
    productId: light.productId,
    discriminator: light.discriminator,
    setupPinCode: light.setupPinCode,
    onNetwork: light.ipAddress !== null,
    ipAddress: light.ipAddress,
    ...codes,
    qrImage: await setupCodePictureDataUrl(codes.qrCode),
  };
}

function objectOf(body: unknown): Record<string, unknown> {
  // typeof gives "object" for null and for arrays as well, so both are ruled out separately.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ControlError(400, "the body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

function newLightOf(body: unknown): { orvProductId: number; onNetwork: boolean } {
  // A missing onNetwork means false. A null does not take the default and is refused below.
  const { orvProductId, onNetwork = false } = objectOf(body);
  // The strict comparison refuses the text "2" for the number 2, which is what allows the cast to
  // number in the return.
  if (!LIGHT_PRODUCTS.some((product) => product.orvProductId === orvProductId)) {
    throw new ControlError(
      400,
      `orvProductId must be one of ${LIGHT_PRODUCTS.map((product) => product.orvProductId).join(", ")}`,
    );
  }
  if (typeof onNetwork !== "boolean") throw new ControlError(400, "onNetwork must be true or false");
  return { orvProductId: orvProductId as number, onNetwork };
}

/**
 * Checks just that both texts are there; the router judges their content when the network is set.
 */
function networkOf(body: unknown): WifiNetwork {
  const { ssid, password } = objectOf(body);
  if (typeof ssid !== "string" || typeof password !== "string") {
    throw new ControlError(400, "a network needs the texts ssid and password");
  }
  return { ssid, password };
}

/**
 * Adds the routes over the given windows and router, so a change made here is what the next
 * discovery or pairing works with. Each light added gets the vendorId passed in.
 */
export function registerCommissioningControl(
  control: ControlApi,
  windows: CommissioningWindows,
  router: WifiRouter,
  vendorId: number,
): void {
  control.route("GET", COMMISSIONABLE_ROUTE, async () => ({
    lights: await Promise.all(windows.list().map(pendingLightView)),
  }));
  // Just orvProductId and onNetwork are taken from the body, so a vendorId sent by the client has
  // no effect. The lights already waiting are passed along to the making of the new one.
  control.route("POST", COMMISSIONABLE_ROUTE, ({ body }) =>
    pendingLightView(windows.add(newPendingLight({ ...newLightOf(body), vendorId }, windows.list()))),
  );
  control.route("GET", `${COMMISSIONABLE_ROUTE}/*`, ({ rest }) => {
    // The id must be a single path segment; for a/b the answer is 404 with "no waiting light a/b".
    const light = rest.length === 1 ? windows.get(rest[0] ?? "") : null;
    if (!light) throw new ControlError(404, `no waiting light ${rest.join("/")}`);
    return pendingLightView(light);
  });
  control.route("DELETE", `${COMMISSIONABLE_ROUTE}/*`, ({ rest }) => {
    // A light can be removed while it is being paired; the commissioner then finds its window gone
    // and fails with 102.
    if (rest.length !== 1 || !windows.remove(rest[0] ?? "")) {
      throw new ControlError(404, `no waiting light ${rest.join("/")}`);
    }
    return { removed: rest[0] };
  });
  control.route("GET", NETWORKS_ROUTE, () => ({ networks: router.list() }));
  control.route("PUT", NETWORKS_ROUTE, ({ body }) => {
    try {
      return router.set(networkOf(body));
    } catch (error) {
      // A network the router refuses is the client's mistake and becomes 400; other errors go on
      // as they are.
      if (error instanceof WifiNetworkError) throw new ControlError(400, error.message);
      throw error;
    }
  });
  control.route("DELETE", NETWORKS_ROUTE, ({ query }) => {
    const ssid = query.get("ssid");
    // A missing ssid and an unknown one both give 404, and the router is not asked when ssid is
    // missing.
    if (ssid === null || !router.remove(ssid)) throw new ControlError(404, `no network ${ssid ?? ""}`);
    return { removed: ssid };
  });
}

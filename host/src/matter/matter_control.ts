// Control routes of the simulated fabric: list, add, read, change from outside and remove lights.

import { type ControlApi, ControlError, type ControlRequest } from "../control/control_api";
import { LIGHTS_ROUTE } from "../page/page_routes";
import { fetchFollowerCount } from "./follower_fetcher";
import { otaOf } from "./light_ota";
import { applyOutsideChange, lightSummary, OutsideChangeError, parseOutsideChange } from "./light_panel";
import { LIGHT_PRODUCTS } from "./light_products";
import { OTA_FAILURES, OTA_PROVIDERS, type OtaFailure, type OtaProvider } from "./ota_settings";
import type { NewLight, SimulatedFabric } from "./simulated_fabric";
import type { SimulatedLight } from "./simulated_light";

export { LIGHTS_ROUTE };

const DECIMAL = /^\d+$/;
/**
 * The largest unsigned 64-bit integer, 18446744073709551615.
 */
const MAX_NODE_ID = 2n ** 64n - 1n;
const MAX_TIME_SCALE = 100;

/**
 * Takes text only, because a JSON number above 2^53 may already have lost digits. The digit
 * pattern is tested before BigInt is called, which would throw a SyntaxError on text such as
 * "12ab". A missing id is refused with 400 too.
 */
function nodeIdOf(text: unknown): bigint {
  if (typeof text !== "string" || !DECIMAL.test(text) || BigInt(text) > MAX_NODE_ID) {
    throw new ControlError(400, "a node id must be a decimal integer");
  }
  return BigInt(text);
}

/**
 * Expects exactly one path segment after the route. Further segments and an id without a light
 * give 404, while text that is no node id gives 400 before the fabric is asked.
 */
function lightOf(fabric: SimulatedFabric, request: ControlRequest): SimulatedLight {
  const [nodeId, ...rest] = request.rest;
  if (rest.length > 0) throw new ControlError(404, `no route ${LIGHTS_ROUTE}/${request.rest.join("/")}`);
  const light = fabric.light(nodeIdOf(nodeId));
  if (!light) throw new ControlError(404, `no light ${nodeId}`);
  return light;
}

const MAX_MODULES = 6;
const MAX_MODULE_TYPE = 3;

/** A new light's chain: 1 to 6 module types of 0 to 3 (a [0] chain is one never described). */
function topologyOf(value: unknown): bigint[] {
  // The integer test also turns away text and fractions, so the BigInt conversion below cannot
  // throw: [1, 3] becomes [1n, 3n], while [], [4] and ["1"] are refused.
  if (
    !Array.isArray(value) ||
    value.length < 1 ||
    value.length > MAX_MODULES ||
    !value.every((type) => Number.isInteger(type) && type >= 0 && type <= MAX_MODULE_TYPE)
  )
    throw new ControlError(
      400,
      `topology must be a list of 1 to ${MAX_MODULES} module types 0 to ${MAX_MODULE_TYPE}`,
    );
  return value.map(BigInt);
}

/**
 * A body that is not an object counts as an empty one and fails the product check with 400.
 */
function newLightOf(body: unknown): NewLight {
  const { orvProductId, nodeId, topology } = (
    typeof body === "object" && body !== null ? body : {}
  ) as Record<string, unknown>;
  if (!LIGHT_PRODUCTS.some((product) => product.orvProductId === orvProductId)) {
    throw new ControlError(
      400,
      `orvProductId must be one of ${LIGHT_PRODUCTS.map((product) => product.orvProductId).join(", ")}`,
    );
  }
  // A field that was not sent is left out altogether instead of being passed on as undefined. Null
  // counts as sent, so a null node id or topology is refused.
  return {
    orvProductId: orvProductId as number,
    ...(nodeId === undefined ? {} : { nodeId: nodeIdOf(nodeId) }),
    ...(topology === undefined ? {} : { topology: topologyOf(topology) }),
  };
}

/** Applies "otaTimeScale" (above 0), "otaFailure" and "otaProvider" of a change and gives the rest of it. */
function takeOtaSettings(light: SimulatedLight, body: unknown): unknown {
  // Anything but a plain object passes through unchanged and is left for parseOutsideChange to
  // judge.
  if (typeof body !== "object" || body === null || Array.isArray(body)) return body;
  const { otaTimeScale, otaFailure, otaProvider, ...rest } = body as Record<string, unknown>;
  if (otaProvider !== undefined) {
    if (!OTA_PROVIDERS.includes(otaProvider as OtaProvider))
      throw new ControlError(400, `otaProvider must be one of ${OTA_PROVIDERS.join(", ")}`);
    otaOf(light).provider = otaProvider as OtaProvider;
  }
  if (otaTimeScale !== undefined) {
    // The range leaves out 0 and includes the maximum: 0.5 and 100 pass, 0 and 101 do not.
    if (typeof otaTimeScale !== "number" || !(otaTimeScale > 0) || otaTimeScale > MAX_TIME_SCALE)
      throw new ControlError(400, `otaTimeScale must be a number above 0 and at most ${MAX_TIME_SCALE}`);
    otaOf(light).timeScale = otaTimeScale;
  }
  if (otaFailure !== undefined) {
    if (!OTA_FAILURES.includes(otaFailure as OtaFailure))
      throw new ControlError(400, `otaFailure must be one of ${OTA_FAILURES.join(", ")}`);
    otaOf(light).failure = otaFailure as OtaFailure;
  }
  // The three OTA keys are gone from what is returned, so parseOutsideChange sees only the other
  // changes.
  return rest;
}

export function registerMatterControl(control: ControlApi, fabric: SimulatedFabric): void {
  control.route("GET", LIGHTS_ROUTE, () => ({ lights: fabric.lights().map(lightSummary) }));
  // A RangeError, such as one the fabric throws for the new light, becomes a 409 with its message.
  // The 400 errors from checking the body pass through as they are.
  control.route("POST", LIGHTS_ROUTE, ({ body }) => {
    try {
      return lightSummary(fabric.addLight(newLightOf(body)));
    } catch (error) {
      if (error instanceof RangeError) throw new ControlError(409, error.message);
      throw error;
    }
  });
  control.route("GET", `${LIGHTS_ROUTE}/*`, (request) => lightSummary(lightOf(fabric, request)));
  // The light is looked up first, so an unknown light gives 404 whatever the body holds.
  control.route("PATCH", `${LIGHTS_ROUTE}/*`, async (request) => {
    const light = lightOf(fabric, request);
    const { fetchFollowers, ...change } = (request.body ?? {}) as Record<string, unknown>;
    // The reply waits for the fetch to finish. Sent alone, the key ends the request here; with
    // other keys, those are applied afterwards. Any value but true is dropped without a fetch.
    if (fetchFollowers === true) {
      await fetchFollowerCount(light);
      if (Object.keys(change).length === 0) return lightSummary(light);
    }
    try {
      // Runs from the inside out: the OTA settings are taken off, the rest is parsed as a whole,
      // and only then is the parsed change applied.
      applyOutsideChange(light, parseOutsideChange(takeOtaSettings(light, change)));
    } catch (error) {
      if (error instanceof OutsideChangeError) throw new ControlError(400, error.message);
      throw error;
    }
    return lightSummary(light);
  });
  // The lookup makes deleting an unknown light a 404. The reply repeats the id as it stood in the
  // path, so "0012" comes back as "0012" though the light removed is 12.
  control.route("DELETE", `${LIGHTS_ROUTE}/*`, (request) => {
    fabric.removeLight(lightOf(fabric, request).nodeId);
    return { removed: request.rest[0] };
  });
}

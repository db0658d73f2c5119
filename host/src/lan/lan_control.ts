// Control routes of the simulated lights' LAN endpoints: what each endpoint shows, the datagrams it
// received, its fault mode, and a restart of the light as a reboot would.

import { type ControlApi, ControlError, type ControlRequest } from "../control/control_api";
import { LAN_ROUTE } from "../page/page_routes";
import type { LanEndpoints } from "./lan_endpoints";
import { LAN_FAULT_MODES, type LanFaultMode, type SimulatedLanEndpoint } from "./simulated_lan_endpoint";

export { LAN_ROUTE };

function endpointOf(endpoints: LanEndpoints, request: ControlRequest, tail: string[]): SimulatedLanEndpoint {
  const [address, ...rest] = request.rest;
  if (address === undefined || rest.join("/") !== tail.join("/")) {
    throw new ControlError(404, `no LAN route ${LAN_ROUTE}/${request.rest.join("/")}`);
  }
  const endpoint = endpoints.get(address);
  if (!endpoint) throw new ControlError(404, `no LAN endpoint on ${address}`);
  return endpoint;
}

function faultModeOf(body: unknown): LanFaultMode {
  // A missing or null body gives an undefined mode, which is refused with 400 like any unknown
  // name.
  const mode = (body as { mode?: unknown } | undefined)?.mode;
  if (!LAN_FAULT_MODES.includes(mode as LanFaultMode)) {
    throw new ControlError(400, `mode must be one of ${LAN_FAULT_MODES.join(", ")}`);
  }
  return mode as LanFaultMode;
}

function summary(endpoint: SimulatedLanEndpoint) {
  return {
    address: endpoint.address,
    running: endpoint.isRunning,
    faultMode: endpoint.faultMode,
    musicEffect: endpoint.musicEffect,
    datagramCount: endpoint.datagramCount,
  };
}

/**
 * GET /lan, GET /lan/ADDRESS, GET /lan/ADDRESS/datagrams, PUT /lan/ADDRESS/fault with {"mode": ...} and
 * POST /lan/ADDRESS/restart.
 */
export function registerLanControl(control: ControlApi, endpoints: LanEndpoints): void {
  control.route("GET", LAN_ROUTE, () => ({ endpoints: endpoints.list().map(summary) }));
  control.route("GET", `${LAN_ROUTE}/*`, (request) => {
    // An address alone asks for the summary; anything longer must end in "datagrams" or is
    // answered with 404.
    if (request.rest.length === 1) return summary(endpointOf(endpoints, request, []));
    const endpoint = endpointOf(endpoints, request, ["datagrams"]);
    // The text is for reading, since decoding replaces bytes that are not valid UTF-8; the base64
    // keeps the datagram exactly.
    return {
      datagrams: endpoint.datagrams.map(({ receivedAt, address, port, data }) => ({
        receivedAt,
        address,
        port,
        text: new TextDecoder().decode(data),
        base64: Buffer.from(data).toString("base64"),
      })),
    };
  });
  control.route("PUT", `${LAN_ROUTE}/*`, (request) => {
    const endpoint = endpointOf(endpoints, request, ["fault"]);
    // The mode is checked before the assignment, so a refused one leaves the endpoint as it was.
    endpoint.faultMode = faultModeOf(request.body);
    return { faultMode: endpoint.faultMode };
  });
  control.route("POST", `${LAN_ROUTE}/*`, async (request) => {
    const endpoint = endpointOf(endpoints, request, ["restart"]);
    // Awaited so that the summary shows the light after its restart.
    await endpoint.restart();
    return summary(endpoint);
  });
}

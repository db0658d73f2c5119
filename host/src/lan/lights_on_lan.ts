// Keeps a LAN endpoint on every light of the simulated fabric while the light is on a Matter fabric:
// from its arrival (restored from the data folder or added later) until it leaves its last fabric or
// is taken away. An endpoint that cannot bind (its address taken by another host on the machine) is
// reported and left out; the light and the host go on without it.
import { Subscription } from "rxjs";
import type { SimulatedFabric } from "../matter/simulated_fabric";
import type { SimulatedLight } from "../matter/simulated_light";
import type { LanEndpoints } from "./lan_endpoints";
import { lanLightSide } from "./lan_light_side";

/** Follows the fabric until the returned subscription ends; the endpoints started stay until removed. */
export function serveLightsOnLan(fabric: SimulatedFabric, endpoints: LanEndpoints): Subscription {
  const watches = new Map<bigint, Subscription>();
  const served = new Set<bigint>();

  const update = (light: SimulatedLight): void => {
    const { nodeId, ipv4 } = light.identity;
    const wanted = fabric.light(nodeId) === light && light.fabrics.length > 0;
    if (wanted === served.has(nodeId)) return;
    if (wanted) {
      served.add(nodeId);
      endpoints
        .start(ipv4)
        .then((endpoint) => {
          endpoint.lightSide = lanLightSide(light);
        })
        .catch((error: unknown) => {
          console.warn(`the LAN endpoint of light ${nodeId} on ${ipv4} did not start: ${String(error)}`);
        });
    } else {
      served.delete(nodeId);
      void endpoints.remove(ipv4);
    }
  };
  const follow = (light: SimulatedLight): void => {
    watches.set(
      light.nodeId,
      light.stateChanges.subscribe(() => update(light)),
    );
    update(light);
  };

  const subscription = new Subscription();
  subscription.add(fabric.lightAdded.subscribe(follow));
  subscription.add(
    fabric.lightRemoved.subscribe((light) => {
      watches.get(light.nodeId)?.unsubscribe();
      watches.delete(light.nodeId);
      update(light);
    }),
  );
  subscription.add(() => {
    for (const watch of watches.values()) watch.unsubscribe();
    watches.clear();
  });
  for (const light of fabric.lights()) follow(light);
  return subscription;
}

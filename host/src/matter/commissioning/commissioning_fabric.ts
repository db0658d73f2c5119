// The simulated fabric as the commissioner sees it: the controller's accepted identity, the node ids
// in use, and the light that a commissioning adds with the fabric and administrator it installed.
import type { ControllerCredentials } from "../controller_credentials";
import type { SimulatedFabric } from "../simulated_fabric";
import type { CommissioningFabric } from "./commissioner";

export function commissioningFabricOf(
  fabric: SimulatedFabric,
  credentials: ControllerCredentials,
): CommissioningFabric {
  return {
    controllerIdentity: () => credentials.identity,
    hasNode: (nodeId) => fabric.light(nodeId) !== null,
    addCommissionedLight: (light) => {
      fabric.addLight({
        orvProductId: light.orvProductId,
        nodeId: light.nodeId,
        vendorId: light.vendorId,
        discriminator: light.discriminator,
        // A tessera added by the app has never had its chain described.
        topology: [0n],
        commissioned: {
          fabricId: light.fabricId,
          rootPublicKey: light.rootPublicKey,
          noc: light.noc,
          caseAdminSubject: light.caseAdminSubject,
        },
      });
    },
  };
}

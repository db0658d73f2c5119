// Whether a card's mode row asks the light for effect reports: a tessera light only once its firmware
// has the second version of the tessera cluster; every other light at once.
import { useEffect, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import { TesseraCompatibility } from "../../../../device_layer/extensions/device_compatibility";
import { rootLogger } from "../../../../utils/log/logger";
import { TESSERA_PRODUCT_ID } from "./product_ids";

export function useEffectModeSubscriptionFlag(device: Device): boolean {
  const tessera = device.orvProductId === TESSERA_PRODUCT_ID;
  const [subscribeToDevice, setSubscribeToDevice] = useState(!tessera);
  useEffect(() => {
    if (!tessera) return;
    let mounted = true;
    TesseraCompatibility.isAboveTesseraClusterV2Async(device)
      .catch((error: unknown) => {
        rootLogger.warning(`isAboveTesseraClusterV2Async error: ${error}`);
        return false;
      })
      .then((above) => {
        if (mounted) setSubscribeToDevice(above);
      });
    return () => {
      mounted = false;
    };
  }, [device, tessera]);
  return subscribeToDevice;
}

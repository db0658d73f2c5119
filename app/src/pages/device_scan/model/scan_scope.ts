// What every page of one add-device flow shares: the chosen product's configuration, and how to close
// the whole flow.
import { createContext, useContext } from "react";
import type { DeviceLocalConfig } from "../../../models/configs/device_local_config";

export class ScanScope {
  constructor(
    readonly deviceLocalConfig: DeviceLocalConfig,
    /** Closes the flow page, which ends the flow. */
    readonly closeFlow: () => void,
  ) {}
}

export const ScanScopeContext = createContext<ScanScope | null>(null);

export function useScanScope(): ScanScope {
  const scope = useContext(ScanScopeContext);
  if (!scope) throw new Error("useScanScope needs the add-device flow above");
  return scope;
}

// The two region lookup hosts. They are settings: in this build both point at the local cloud.
import { launchConfig } from "../../../toolkit/launch_config";

export const MAINLAND_FLAVOR = "mainland";

export interface RegionLookupHosts {
  mainland: string;
  international: string;
}

let override: RegionLookupHosts | null = null;

/** Replaces the hosts (tests and tools); null goes back to the launch configuration. */
export function setRegionLookupHosts(hosts: RegionLookupHosts | null): void {
  override = hosts;
}

export function regionLookupHosts(): RegionLookupHosts {
  if (override) return override;
  const { cloudUrl } = launchConfig();
  return { mainland: cloudUrl, international: cloudUrl };
}

/** The mainland lookup for the "mainland" flavour, the international one for any other. */
export function regionLookupHost(flavor: string): string {
  const hosts = regionLookupHosts();
  return flavor === MAINLAND_FLAVOR ? hosts.mainland : hosts.international;
}

// The cloud hosts of each environment and region, the community site of each and the policy page host.
// They are settings: in this build each points at the local cloud and its community stand-in named by
// the launch configuration.
import { launchConfig } from "../toolkit/launch_config";

export type RegionCode = "CN" | "US" | "SG";

export interface ServerSettings {
  apiBaseUrl: {
    dev: string;
    test: string;
    production: Readonly<Record<RegionCode, string>>;
    stage: Readonly<Record<RegionCode, string>>;
  };
  communityBaseUrl: {
    dev: string;
    test: string;
    stage: string;
    production: Readonly<Record<"US" | "SG", string>>;
  };
  policyHost: string;
}

let override: ServerSettings | null = null;

/** Replaces the settings (tests and tools); null goes back to the launch configuration. */
export function setServerSettings(settings: ServerSettings | null): void {
  override = settings;
}

export function serverSettings(): ServerSettings {
  if (override) return override;
  const { cloudUrl, communityUrl } = launchConfig();
  const everyRegion = { CN: cloudUrl, US: cloudUrl, SG: cloudUrl };
  return {
    apiBaseUrl: { dev: cloudUrl, test: cloudUrl, production: everyRegion, stage: everyRegion },
    communityBaseUrl: {
      dev: communityUrl,
      test: communityUrl,
      stage: communityUrl,
      production: { US: communityUrl, SG: communityUrl },
    },
    policyHost: cloudUrl,
  };
}

/** The maker's online store, opened in the phone's browser; in this build a page of the community stand-in. */
export function storeUrl(): string {
  return `${launchConfig().communityUrl}/store`;
}

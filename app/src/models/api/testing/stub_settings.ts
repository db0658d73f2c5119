// Points every environment and region at one address, for tests of the clients.
import { setServerSettings } from "../../../constants/server_settings";

export function pointEveryRegionAt(url: string): void {
  const everyRegion = { CN: url, US: url, SG: url };
  setServerSettings({
    apiBaseUrl: { dev: url, test: url, production: everyRegion, stage: everyRegion },
    communityBaseUrl: { dev: url, test: url, stage: url, production: { US: url, SG: url } },
    policyHost: url,
  });
}

// What the app server writes into the page for this launch: where the host and the cloud are, and
// the token the host accepts.

export interface LaunchConfig {
  /** The host's channel WebSocket, ws://127.0.0.1:PORT/channels. */
  hostSocketUrl: string;
  /** The per-launch token the host accepts on that socket. */
  hostToken: string;
  /** Base address of the local cloud. */
  cloudUrl: string;
  /** Base address of the community-site stand-in. */
  communityUrl: string;
  /** Base address of the object-storage stand-in, which also serves the uploaded pictures. */
  storageUrl: string;
}

/** The id of the JSON script element the app server puts into index.html. */
export const LAUNCH_CONFIG_ELEMENT_ID = "orv-launch-config";

const KEYS = ["hostSocketUrl", "hostToken", "cloudUrl", "communityUrl", "storageUrl"] as const;

let current: LaunchConfig | null = null;

/** Checks a decoded launch configuration; every member must be a non-empty text. */
export function parseLaunchConfig(value: unknown): LaunchConfig {
  if (typeof value !== "object" || value === null)
    throw new Error("the launch configuration is not an object");
  const record = value as Record<string, unknown>;
  for (const key of KEYS) {
    if (typeof record[key] !== "string" || record[key] === "") {
      throw new Error(`the launch configuration has no "${key}"`);
    }
  }
  return Object.freeze({
    hostSocketUrl: record.hostSocketUrl as string,
    hostToken: record.hostToken as string,
    cloudUrl: record.cloudUrl as string,
    communityUrl: record.communityUrl as string,
    storageUrl: record.storageUrl as string,
  });
}

/** The configuration set for this launch, read from the page on first use. */
export function launchConfig(): LaunchConfig {
  if (!current) {
    const element =
      typeof document === "undefined" ? null : document.getElementById(LAUNCH_CONFIG_ELEMENT_ID);
    if (!element?.textContent)
      throw new Error("no launch configuration: the page was not served by the app server");
    current = parseLaunchConfig(JSON.parse(element.textContent));
  }
  return current;
}

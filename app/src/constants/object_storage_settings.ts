// Where preview pictures are uploaded and where they are served from. They are settings: in this
// build both are the object-storage stand-in named by the launch configuration.
import { launchConfig } from "../toolkit/launch_config";

export interface ObjectStorageSettings {
  /** The storage service's address for a region. */
  endpoint(regionId: string): string;
  /** The public host of uploaded pictures, one for every region. */
  resourceHost: string;
}

let override: ObjectStorageSettings | null = null;

/** Replaces the settings (tests and tools); null goes back to the launch configuration. */
export function setObjectStorageSettings(settings: ObjectStorageSettings | null): void {
  override = settings;
}

export function objectStorageSettings(): ObjectStorageSettings {
  if (override) return override;
  const { storageUrl } = launchConfig();
  return { endpoint: () => storageUrl, resourceHost: storageUrl };
}

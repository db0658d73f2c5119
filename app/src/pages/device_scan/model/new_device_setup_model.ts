// The last two steps of adding a light: its name (stored in the cache, the record and the cloud) and
// the LAN-control choice (written to the light, awaited, a failure shown).
import { acceptedDeviceName } from "./new_device_name";
import { scanLogger } from "./scan_logger";

export interface FeedbackPorts {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  readonly texts: { readonly exceededMaximumCharacterLimit: string; readonly operationFailedToast: string };
}

/** True when the light was renamed; the page then moves on. */
export async function renameNewDevice(
  text: string,
  ports: FeedbackPorts & {
    changeName(name: string): Promise<void>;
    /** The app-wide handler of errors. */
    reportError(error: unknown): void;
  },
): Promise<boolean> {
  const name = acceptedDeviceName(text);
  if (name === null) {
    ports.showToast(ports.texts.exceededMaximumCharacterLimit);
    return false;
  }
  ports.showLoading();
  try {
    await ports.changeName(name);
    return true;
  } catch (error) {
    scanLogger.warning(`rename failed: ${String(error)}`);
    ports.showToast(ports.texts.operationFailedToast);
    ports.reportError(error);
    return false;
  } finally {
    ports.hideLoading();
  }
}

/** True when the choice is on the light (or the light has no place for it); the flow then ends. */
export async function applyLanControl(
  on: boolean,
  ports: FeedbackPorts & {
    /** The endpoints that hold the maker's basic cluster, in specification order. */
    readonly endpoints: readonly bigint[];
    writeLanControl(endpointId: bigint, on: boolean): Promise<void>;
    logEvent(on: boolean): void;
  },
): Promise<boolean> {
  const endpoint = ports.endpoints[0];
  if (endpoint === undefined) {
    scanLogger.warning("the light has no endpoint with its basic cluster; LAN control is left as it is");
    return true;
  }
  ports.showLoading();
  try {
    await ports.writeLanControl(endpoint, on);
  } catch (error) {
    scanLogger.warning(`set LAN control failed: ${String(error)}`);
    ports.showToast(ports.texts.operationFailedToast);
    return false;
  } finally {
    ports.hideLoading();
  }
  ports.logEvent(on);
  return true;
}

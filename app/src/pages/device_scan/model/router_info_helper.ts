// The Wi-Fi networks the user asked to remember: name and password, in stored order, kept as JSON in
// the user's storage (which keeps the text only in protected form). Passwords are kept exactly as typed.
import { scanLogger } from "./scan_logger";

export interface RouterInfo {
  readonly ssid: string;
  readonly credentials: string;
}

/** Where the list is kept: the user's box key "routerInfo". */
export interface RouterInfoStorage {
  routerInfo(): Promise<string>;
  set scanRouterInfo(json: string);
}

function routerInfoOf(value: unknown): RouterInfo {
  if (typeof value !== "object" || value === null)
    throw new TypeError("a remembered network must be an object");
  const { ssid, credentials } = value as Record<string, unknown>;
  if (typeof ssid !== "string" || typeof credentials !== "string") {
    throw new TypeError("a remembered network needs the texts ssid and credentials");
  }
  return { ssid, credentials };
}

export function decodeRouterInfo(json: string): RouterInfo[] {
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) throw new TypeError("the remembered networks must be a JSON array");
  return list.map(routerInfoOf);
}

export function encodeRouterInfo(routers: readonly RouterInfo[]): string {
  return JSON.stringify(routers.map(({ ssid, credentials }) => ({ ssid, credentials })));
}

export class RouterInfoHelper {
  private constructor(
    private readonly storage: RouterInfoStorage,
    private routers: RouterInfo[],
  ) {}

  /** The stored list; an unreadable one is logged and starts empty. */
  static async load(storage: RouterInfoStorage): Promise<RouterInfoHelper> {
    let routers: RouterInfo[] = [];
    try {
      routers = decodeRouterInfo(await storage.routerInfo());
    } catch (error) {
      scanLogger.warning(`the remembered networks cannot be read: ${String(error)}`);
    }
    return new RouterInfoHelper(storage, routers);
  }

  get routerInfos(): readonly RouterInfo[] {
    return this.routers;
  }

  getWifiCredentials(ssid: string): string | null {
    return this.routers.find((router) => router.ssid === ssid)?.credentials ?? null;
  }

  /** Remembers the network at the end of the list, in place of any entry of that name. */
  saveWifi(ssid: string, credentials: string): void {
    this.routers = [...this.routers.filter((router) => router.ssid !== ssid), { ssid, credentials }];
    this.write();
  }

  removeWifi(ssid: string): void {
    this.routers = this.routers.filter((router) => router.ssid !== ssid);
    this.write();
  }

  private write(): void {
    this.storage.scanRouterInfo = encodeRouterInfo(this.routers);
  }
}

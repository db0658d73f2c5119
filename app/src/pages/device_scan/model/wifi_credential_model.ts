// The Wi-Fi page's state and its next step: the phone's network and its remembered password, the
// remember choice, the 5 GHz question, and the progress page with the password exactly as typed.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { RouterInfoHelper, type RouterInfoStorage } from "./router_info_helper";
import { scanLogger } from "./scan_logger";
import {
  looksLike5GHzNetwork,
  type WifiCredentialsInfo,
  type WifiInfo,
  type WifiInfoNotifier,
} from "./wifi_info";

export interface WifiCredentialState {
  readonly wifiName: string | null;
  readonly password: string;
  readonly remember: boolean;
}

export interface WifiCredentialPorts {
  readonly storage: RouterInfoStorage;
  runPermissionChain(): Promise<boolean>;
  /** True when the user goes on with a 5 GHz-looking network. */
  confirm5GHz(): Promise<boolean>;
  openConnectPage(credentials: WifiCredentialsInfo): void;
}

/** Next is possible with a network name and a password that is not empty as typed. */
export function isNextEnabled(state: WifiCredentialState): boolean {
  return state.wifiName !== null && state.wifiName !== "" && state.password !== "";
}

export class WifiCredentialModel {
  private readonly subject = new BehaviorSubject<WifiCredentialState>({
    wifiName: null,
    password: "",
    remember: true,
  });
  readonly state: Observable<WifiCredentialState> = this.subject.asObservable();
  private routers: Promise<RouterInfoHelper> | null = null;
  private subscription: Subscription | null = null;

  constructor(
    private readonly ports: WifiCredentialPorts,
    private readonly notifier: WifiInfoNotifier,
  ) {}

  get current(): WifiCredentialState {
    return this.subject.value;
  }

  start(): void {
    this.subscription = this.notifier.changes.subscribe((info) => void this.onNetwork(info));
  }

  setPassword(password: string): void {
    this.publish({ password });
  }

  toggleRemember(): void {
    this.publish({ remember: !this.subject.value.remember });
  }

  async next(): Promise<void> {
    if (!(await this.ports.runPermissionChain())) return;
    const info = this.notifier.value;
    if (info === null) throw new Error("_wifiInfoController value must not be null!!!");
    const name = info.name;
    if (name === null) throw new Error("wifi info can't be null!!!");
    if (looksLike5GHzNetwork(name) && !(await this.ports.confirm5GHz())) {
      scanLogger.warning("it's a 5G wifi , push to connect page is aborted");
      return;
    }
    const { password, remember } = this.subject.value;
    const routers = await this.routerInfo();
    if (remember) routers.saveWifi(name, password);
    else routers.removeWifi(name);
    scanLogger.info("push to connect page");
    this.ports.openConnectPage({ wifiInfo: info, password });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subject.complete();
  }

  private async onNetwork(info: WifiInfo | null): Promise<void> {
    if (info === null || info.name === null) {
      this.publish({ wifiName: info?.name ?? null });
      return;
    }
    const name = info.name;
    const remembered = (await this.routerInfo()).getWifiCredentials(name);
    // A later network may have been published while the list was read.
    if (this.notifier.wifiName !== name) return;
    this.publish({ wifiName: name, password: remembered ?? "" });
  }

  private routerInfo(): Promise<RouterInfoHelper> {
    this.routers ??= RouterInfoHelper.load(this.ports.storage);
    return this.routers;
  }

  private publish(change: Partial<WifiCredentialState>): void {
    if (!this.subject.closed) this.subject.next({ ...this.subject.value, ...change });
  }
}

// The manual-code page's next step: the permission chain, then the host parses the typed code and
// finds the node; failures are toasts and the page stays.
import type { CHIPDeviceInfo, SetupPayload } from "../../../device_layer/matter_sdk/bridge_records";
import { manualCodeDigits } from "./matter_manual_code_text_formatter";
import { scanLogger } from "./scan_logger";

export interface ManualCodePorts {
  runPermissionChain(): Promise<boolean>;
  parseManualCode(code: string): Promise<SetupPayload>;
  startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo>;
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  /** Opens the next page on the flow's stack, without waiting for it. */
  openNext(payload: SetupPayload, node: CHIPDeviceInfo): void;
  readonly texts: { readonly scanProductCodeError: string; readonly discoveryDeviceFailed: string };
}

export class ManualCodeModel {
  private mayLeave = true;
  private disposed = false;

  constructor(private readonly ports: ManualCodePorts) {}

  /** False while the next step runs: the system back does nothing then. */
  get leaveAllowed(): boolean {
    return this.mayLeave;
  }

  async next(text: string): Promise<void> {
    this.mayLeave = false;
    try {
      if (!(await this.ports.runPermissionChain())) return;
      const code = manualCodeDigits(text);
      this.ports.showLoading();
      let payload: SetupPayload;
      try {
        payload = await this.ports.parseManualCode(code);
      } catch (error) {
        scanLogger.warning(`manual code error: ${String(error)}`);
        this.ports.showToast(this.ports.texts.scanProductCodeError);
        return;
      }
      let node: CHIPDeviceInfo;
      try {
        node = await this.ports.startDiscoverCommissionableNodes(payload.discriminator);
      } catch (error) {
        this.ports.showToast(this.ports.texts.discoveryDeviceFailed);
        scanLogger.warning(`discover commissionable devices failed. ${String(error)}`);
        return;
      }
      if (this.disposed) return;
      this.ports.openNext(payload, node);
    } finally {
      this.ports.hideLoading();
      this.mayLeave = true;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

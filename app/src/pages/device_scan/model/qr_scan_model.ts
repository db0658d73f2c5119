// The QR scan page's work: the camera permission, each scanned code (parsed, the permission chain,
// the node found by its discriminator) and the page that follows, the album picture and the way back
// to scanning. Codes that come while one is handled are dropped by the status alone.
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import type { CHIPDeviceInfo, SetupPayload } from "../../../device_layer/matter_sdk/bridge_records";
import type { PermissionStatus } from "../../../models/app_upgrade/permission_handler";
import type { BarcodeScanner } from "./camera_scanner";
import { scanLogger } from "./scan_logger";
import { type ScanStatus, ScanStatusMachine } from "./scan_status";

export const CAMERA_PERMISSION = "camera";
export const PHOTOS_PERMISSION = "storage";
/**
 * The answers to authorizeCamera's request that lead to the settings dialog; another answer that
 * is not "granted" is only published.
 */
const REFUSED: readonly PermissionStatus[] = ["permanentlyDenied", "restricted", "denied"];

export interface PickedPicture {
  readonly file: Blob;
  readonly path: string;
}

export interface QrScanPorts {
  readonly scanner: BarcodeScanner;
  parseQRCodePayload(text: string): Promise<SetupPayload>;
  startDiscoverCommissionableNodes(discriminator: number): Promise<CHIPDeviceInfo>;
  permissionStatus(permission: string): Promise<PermissionStatus>;
  requestPermission(permission: string): Promise<PermissionStatus>;
  showCameraDialog(): Promise<boolean | undefined>;
  showSettingsDialog(text: string): Promise<void>;
  runPermissionChain(): Promise<boolean>;
  pickImage(): Promise<PickedPicture | null>;
  /** Each opens a page on the flow's stack and settles when it has closed. */
  openWifiPage(payload: SetupPayload): Promise<void>;
  openConnectPage(payload: SetupPayload, node: CHIPDeviceInfo): Promise<void>;
  openFailurePage(message: string): Promise<void>;
  openManualCodePage(): Promise<boolean | undefined>;
  /** True while a later page of the flow is open above the scan page. */
  flowCanGoBack(): boolean;
  /** Calls `callback` each time the app comes back to the foreground; gives the function that stops it. */
  onResume(callback: () => void): () => void;
  readonly texts: {
    readonly errorCode: string;
    readonly discoveryDeviceFailed: string;
    readonly cameraPermissionHint: string;
    readonly photoPermissionHint: string;
  };
}

function isGranted(status: PermissionStatus | null): boolean {
  return status === "granted";
}

/**
 * A scanned code runs through onFoundCode from parsing to the page that follows and back to
 * scanning. The status machine decides whether a code is taken, and its changes are passed on
 * through status. Call start() once, and dispose() when the page goes; after that the camera is
 * not started again.
 */
export class QrScanModel {
  private readonly machine = new ScanStatusMachine();
  private readonly statusSubject = new BehaviorSubject<ScanStatus>("scanning");
  readonly status: Observable<ScanStatus> = this.statusSubject.asObservable();
  /**
   * null until the first check has an answer.
   */
  private readonly cameraPermissionSubject = new BehaviorSubject<PermissionStatus | null>(null);
  readonly cameraPermission: Observable<PermissionStatus | null> =
    this.cameraPermissionSubject.asObservable();
  private leave = true;
  /**
   * Set by the check at start; while true, authorizeCamera goes straight to the system's request.
   */
  private cameraConsent = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];
  private detections: Subscription | null = null;

  constructor(private readonly ports: QrScanPorts) {
    this.stops.push(this.machine.onChange((status) => this.statusSubject.next(status)));
  }

  /** False while the node is being found: the system back does nothing then. */
  get leaveAllowed(): boolean {
    return this.leave;
  }

  get currentStatus(): ScanStatus {
    return this.machine.status;
  }

  async start(): Promise<void> {
    this.stops.push(
      this.ports.onResume(() => {
        // With a later page on top the camera must stay off; reinitialise runs when that page
        // closes.
        if (!this.ports.flowCanGoBack()) void this.reinitialise();
      }),
    );
    this.detections = this.ports.scanner.detections.subscribe((capture) => {
      void (async () => {
        // One after the other: the second code of a capture waits until the first one's page has
        // closed. Later captures run a loop of their own and meet the status check in onFoundCode.
        for (const code of capture.codes) {
          scanLogger.fine("a code was read");
          await this.onFoundCode(code.rawValue ?? "");
        }
      })();
    });
    // Last, so the detections are already subscribed when the camera starts.
    await this.checkCameraPermission();
  }

  async onFoundCode(text: string): Promise<void> {
    const status = this.machine.status;
    if (status === "connecting") {
      scanLogger.warning("qr scan page is connecting, please wait a while!");
      return;
    }
    if (status === "scanComplete") {
      scanLogger.warning("already scanned qr code, please wait a while!");
      return;
    }
    // Sent before the first await, so a code that arrives during parsing already meets the new
    // status.
    this.machine.send("codeArrived");
    scanLogger.info("found a qr code");
    let payload: SetupPayload;
    try {
      payload = await this.ports.parseQRCodePayload(text);
    } catch (error) {
      scanLogger.warning(`Illegal barcode ${String(error)}`);
      this.machine.send("parseFailed");
      return;
    }
    if (!(await this.ports.runPermissionChain())) {
      this.machine.send("chainRefused");
      return;
    }
    // Set before the event, since leaveAllowed gives no notice of its own: a listener woken by the
    // status change then reads the new value.
    this.leave = false;
    this.machine.send("chainPassed");
    let node: CHIPDeviceInfo;
    try {
      node = await this.ports.startDiscoverCommissionableNodes(payload.discriminator);
    } catch (error) {
      // Both ways out of the discovery restore this before any further wait; otherwise the system
      // back would stay blocked.
      this.leave = true;
      scanLogger.warning(`discover commission devices failed. ${String(error)}`);
      if (this.disposed) return;
      await this.stopCamera();
      // With the texts "Error code" and "Device not found." the page shows "Error code(100) Device
      // not found."
      const { errorCode, discoveryDeviceFailed } = this.ports.texts;
      await this.ports.openFailurePage(`${errorCode}(100) ${discoveryDeviceFailed}`);
      await this.reinitialise();
      return;
    }
    this.leave = true;
    await this.stopCamera();
    // The scan page may have gone during the discovery or the camera stop; then nothing is opened.
    if (this.disposed) return;
    if (node.ipAddress === null) await this.ports.openWifiPage(payload);
    else await this.ports.openConnectPage(payload, node);
    await this.reinitialise();
  }

  /** Back to scanning; the camera starts again only while no later page of the flow covers this one. */
  async reinitialise(): Promise<void> {
    if (this.disposed) return;
    // After the manual-code page the status can still be "scanning"; the event is then left out.
    if (this.machine.status !== "scanning") this.machine.send("reinitialise");
    if (this.ports.scanner.isStarting || this.ports.flowCanGoBack()) return;
    // Only reads the permission, so coming back to scanning raises no system request.
    if (isGranted(await this.ports.permissionStatus(CAMERA_PERMISSION))) await this.startCamera();
  }

  /** The no-permission view's button. */
  async authorizeCamera(): Promise<void> {
    // Compared with true because undefined counts as a refusal, just like false.
    if (!this.cameraConsent && (await this.ports.showCameraDialog()) !== true) return;
    const result = await this.ports.requestPermission(CAMERA_PERMISSION);
    this.cameraPermissionSubject.next(result);
    if (isGranted(result)) await this.startCamera();
    else if (REFUSED.includes(result))
      await this.ports.showSettingsDialog(this.ports.texts.cameraPermissionHint);
  }

  async chooseFromAlbum(): Promise<void> {
    // The answer is not used; the status read afterwards decides. Only "restricted" and
    // "permanentlyDenied" end here, so a plain "denied" still reaches the picker.
    await this.ports.requestPermission(PHOTOS_PERMISSION);
    const status = await this.ports.permissionStatus(PHOTOS_PERMISSION);
    if (status === "restricted" || status === "permanentlyDenied") {
      if (!this.disposed) await this.ports.showSettingsDialog(this.ports.texts.photoPermissionHint);
      return;
    }
    const picked = await this.ports.pickImage();
    scanLogger.info(`choose image path: ${picked?.path ?? null}`);
    if (!picked) {
      scanLogger.warning("choose image is empty!!!");
      return;
    }
    // The code itself does not come back here: it has to arrive through the scanner's detections,
    // like one from the camera. Only a miss is handled below.
    const found = await this.ports.scanner.analyzeImage(picked.file);
    scanLogger.warning(`choose image hasQrCode: ${found}`);
    if (!found) {
      scanLogger.warning("choose image has no qr code!!!");
      // Sent whatever the status is; even from "connecting" it leads to "scanFailure".
      this.machine.send("albumHasNoCode");
    }
  }

  async openManualCode(): Promise<void> {
    await this.stopCamera();
    // On false or undefined the camera stays off; a later resume can start it.
    if ((await this.ports.openManualCodePage()) === true) await this.reinitialise();
  }

  dispose(): void {
    // First, so that work still waiting in onFoundCode or reinitialise sees it when it goes on.
    this.disposed = true;
    this.detections?.unsubscribe();
    // stopCamera catches its own errors, so the release also follows a failed stop.
    void this.stopCamera().then(() => this.ports.scanner.release());
    // splice empties the list, so a second dispose() runs none of them again; in reverse order the
    // resume listener goes before the status listener.
    for (const stop of this.stops.splice(0).reverse()) stop();
    this.machine.stop();
    this.statusSubject.complete();
    this.cameraPermissionSubject.complete();
  }

  private async checkCameraPermission(): Promise<void> {
    if (isGranted(await this.ports.permissionStatus(CAMERA_PERMISSION))) {
      this.cameraPermissionSubject.next("granted");
      await this.startCamera();
      return;
    }
    this.cameraConsent = (await this.ports.showCameraDialog()) === true;
    if (!this.cameraConsent) {
      this.cameraPermissionSubject.next("denied");
      return;
    }
    // A refusal here is only published; the settings dialog is left to authorizeCamera, which the
    // user starts.
    const result = await this.ports.requestPermission(CAMERA_PERMISSION);
    this.cameraPermissionSubject.next(result);
    if (isGranted(result)) await this.startCamera();
  }

  private async startCamera(): Promise<void> {
    // Callers wait on permissions and dialogs first, and the page may be gone by then.
    if (this.disposed) return;
    try {
      await this.ports.scanner.start();
    } catch (error) {
      scanLogger.warning(`the camera cannot start: ${String(error)}`);
    }
  }

  private async stopCamera(): Promise<void> {
    // A failed stop is logged and not thrown, so the page that should follow still opens.
    try {
      await this.ports.scanner.stop();
    } catch (error) {
      scanLogger.warning(`the camera cannot stop: ${String(error)}`);
    }
  }
}

/*
 * Drives the scan page's model through in-memory ports and reads the effects from one log, the
 * list of opened pages and the published statuses. setup() wires these together: detect() feeds
 * codes into the scanner's stream, a page stays open until the test opens its gate, and resume()
 * plays the app's return to the foreground. The model does much of its work without giving a
 * promise back, so tests wait with settle() between an action and its check. start() must come
 * before detect(), because it subscribes to the detections.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { CHIPDeviceInfo, SetupPayload } from "../../../device_layer/matter_sdk/bridge_records";
import type { PermissionStatus } from "../../../models/app_upgrade/permission_handler";
import type { BarcodeCapture, BarcodeScanner } from "./camera_scanner";
import { QrScanModel, type QrScanPorts } from "./qr_scan_model";
import type { ScanStatus } from "./scan_status";

const VALID = "MT:valid";
const PAYLOAD = new SetupPayload(VALID, 0, 0xfff2, 0x2002, 1443, 20202021);
/**
 * The address alone decides the page that follows: null leads to the Wi-Fi page, an address to the
 * progress page.
 */
const BLUETOOTH_NODE = new CHIPDeviceInfo(0xfff2, 0x2002, 1443, null);
const NETWORK_NODE = new CHIPDeviceInfo(0xfff2, 0x2002, 1443, "fe80::1");

/** A promise whose settling the test decides. */
function gate<T = void>() {
  // Promise runs its executor at once, so open is set before gate() returns; the "!" tells the
  // type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

interface Options {
  camera?: PermissionStatus;
  cameraConsent?: boolean;
  chain?: boolean;
  /**
   * An Error is thrown by the discovery instead of being returned.
   */
  node?: CHIPDeviceInfo | Error;
  /** Replaces the discovery. */
  discover?: () => Promise<CHIPDeviceInfo>;
  /**
   * True: the picture holds a code; false or absent: it holds none; null: the user picked nothing.
   */
  picture?: boolean | null;
}

function setup(options: Options = {}) {
  const log: string[] = [];
  const detections = new Subject<BarcodeCapture>();
  const pages: { kind: string; closed: ReturnType<typeof gate<void>>; isOpen: boolean }[] = [];
  /** A later page of the flow that stays above the scan page when the one it opened closes. */
  const flow = { replaced: false };
  let resume: (() => void) | null = null;
  const page = (kind: string) => {
    const closed = gate<void>();
    const entry = { kind, closed, isOpen: true };
    pages.push(entry);
    // The model waits on this derived promise, so isOpen is already false when it goes on and asks
    // flowCanGoBack().
    return closed.promise.then(() => {
      entry.isOpen = false;
    });
  };
  const scanner: BarcodeScanner = {
    detections,
    torchState: new Subject<boolean>(),
    isStarting: false,
    start: async () => {
      log.push("camera on");
    },
    stop: async () => {
      log.push("camera off");
    },
    release: () => log.push("released"),
    toggleTorch: async () => undefined,
    analyzeImage: async () => {
      // A code found in a picture arrives through the same stream as the camera's; the returned
      // boolean only tells whether there was one.
      if (options.picture) detections.next({ codes: [{ rawValue: VALID }] });
      return options.picture === true;
    },
  };
  const ports: QrScanPorts = {
    scanner,
    parseQRCodePayload: async (text) => {
      log.push(`parse ${text}`);
      if (text !== VALID) throw new Error("not a setup code");
      return PAYLOAD;
    },
    startDiscoverCommissionableNodes: async (discriminator) => {
      log.push(`discover ${discriminator}`);
      if (options.discover) return options.discover();
      const node = options.node ?? BLUETOOTH_NODE;
      if (node instanceof Error) throw node;
      return node;
    },
    permissionStatus: async (permission) =>
      permission === "camera" ? (options.camera ?? "granted") : "granted",
    requestPermission: async (permission) => {
      log.push(`request ${permission}`);
      return permission === "camera" ? (options.camera ?? "granted") : "granted";
    },
    showCameraDialog: async () => {
      log.push("camera consent");
      return options.cameraConsent;
    },
    showSettingsDialog: async (text) => {
      log.push(`settings: ${text}`);
    },
    runPermissionChain: async () => options.chain ?? true,
    pickImage: async () =>
      options.picture === null ? null : { file: new Blob(), path: "/pictures/code.png" },
    openWifiPage: () => page("wifi"),
    openConnectPage: () => page("connect"),
    openFailurePage: (message) => page(`failure: ${message}`),
    openManualCodePage: async () => {
      log.push("manual code page");
      return true;
    },
    // True while a page the model opened is still open, or when a test sets replaced for a later
    // page the model did not open itself.
    flowCanGoBack: () => flow.replaced || pages.some((entry) => entry.isOpen),
    onResume: (callback) => {
      resume = callback;
      return () => {
        resume = null;
      };
    },
    texts: {
      errorCode: "Error code",
      discoveryDeviceFailed: "Device not found.",
      cameraPermissionHint: "camera hint",
      photoPermissionHint: "photo hint",
    },
  };
  const model = new QrScanModel(ports);
  const statuses: ScanStatus[] = [];
  // The status stream replays its current value, so this list starts with "scanning" before
  // anything happens.
  model.status.subscribe((status) => statuses.push(status));
  return {
    model,
    flow,
    options,
    log,
    pages,
    statuses,
    detect: (...codes: string[]) => detections.next({ codes: codes.map((rawValue) => ({ rawValue })) }),
    resume: () => resume?.(),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, and the ports here wait on nothing
 * slower than a gate, so one round takes the model to its next gate or to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("QR scan page", () => {
  it("scans again after an invalid code and goes to the Wi-Fi page for a node without an address", async () => {
    const { model, log, pages, detect } = setup();
    await model.start();
    detect("hello");
    await settle();
    expect(model.currentStatus).toBe("scanFailure");
    detect(VALID);
    await settle();
    expect([model.currentStatus, model.leaveAllowed, pages.map((entry) => entry.kind)]).toEqual([
      "connecting",
      true,
      ["wifi"],
    ]);
    // The camera stays on through the failed parse and the discovery, and goes off just before the
    // page opens.
    expect(log).toEqual(["camera on", "parse hello", "parse MT:valid", "discover 1443", "camera off"]);
    pages[0]!.closed.open();
    await settle();
    expect(model.currentStatus).toBe("scanning");
    expect(log.at(-1)).toBe("camera on");
  });

  it("opens the progress page at once for a node with an address", async () => {
    const { model, pages, detect } = setup({ node: NETWORK_NODE });
    await model.start();
    detect(VALID);
    await settle();
    expect(pages.map((entry) => entry.kind)).toEqual(["connect"]);
  });

  it("drops codes while one is handled and takes the second code of a detection after the first", async () => {
    const { model, log, pages, detect } = setup();
    await model.start();
    // The Subject delivers synchronously: the next detection meets a status already changed by
    // this one and is dropped, while the second code of this detection waits in the loop for the
    // first to finish.
    detect(VALID, VALID);
    detect(VALID);
    await settle();
    expect(log.filter((entry) => entry.startsWith("parse"))).toEqual(["parse MT:valid"]);
    pages[0]!.closed.open();
    await settle();
    // Closing the first page lets the loop go on to the second code, which is parsed and opens a
    // page of its own.
    expect(log.filter((entry) => entry.startsWith("parse"))).toEqual(["parse MT:valid", "parse MT:valid"]);
    expect(pages).toHaveLength(2);
  });

  it("keeps the user on the page during discovery and back to scanning after a refused permission", async () => {
    const refused = setup({ chain: false });
    await refused.model.start();
    refused.detect(VALID);
    await settle();
    expect(refused.statuses.at(-1)).toBe("scanning");
    expect(refused.log).not.toContain("discover 1443");

    const discovery = gate<CHIPDeviceInfo>();
    const slow = setup({ discover: () => discovery.promise });
    await slow.model.start();
    slow.detect(VALID);
    await settle();
    // The gate holds the discovery open, so the state in between can be seen: leaving is blocked
    // until the node arrives.
    expect([slow.model.currentStatus, slow.model.leaveAllowed]).toEqual(["connecting", false]);
    discovery.open(BLUETOOTH_NODE);
    await settle();
    expect(slow.model.leaveAllowed).toBe(true);
  });

  it("shows the failure page with code 100 when no node answers, then scans again", async () => {
    const { model, pages, detect } = setup({ node: new Error("timeout") });
    await model.start();
    detect(VALID);
    await settle();
    expect(pages.map((entry) => entry.kind)).toEqual(["failure: Error code(100) Device not found."]);
    pages[0]!.closed.open();
    await settle();
    expect(model.currentStatus).toBe("scanning");
  });

  it("reads a picture from the album, and shows a wrong code for one without a code even during discovery", async () => {
    const withCode = setup({ picture: true });
    await withCode.model.start();
    await withCode.model.chooseFromAlbum();
    await settle();
    expect(withCode.pages.map((entry) => entry.kind)).toEqual(["wifi"]);
    // The Wi-Fi page is still open, so the second picture is tried while the status is
    // "connecting".
    expect(withCode.model.currentStatus).toBe("connecting");
    // The ports read options at each call, so the change takes effect for the next picture.
    withCode.options.picture = false;
    await withCode.model.chooseFromAlbum();
    expect(withCode.model.currentStatus).toBe("scanFailure");

    const cancelled = setup({ picture: null });
    await cancelled.model.start();
    await cancelled.model.chooseFromAlbum();
    expect(cancelled.model.currentStatus).toBe("scanning");
  });

  it("asks for the camera after consent, shows the settings dialog when the system refuses", async () => {
    const { model, log } = setup({ camera: "denied", cameraConsent: true });
    const seen: (PermissionStatus | null)[] = [];
    model.cameraPermission.subscribe((status) => seen.push(status));
    await model.start();
    // null comes first: the permission is unknown until the check is done.
    expect(seen).toEqual([null, "denied"]);
    await model.authorizeCamera();
    // Consent was given at start, so the button asks the system again without a second consent
    // dialog. The settings dialog follows the refusal after the button, not the one at start.
    expect(log).toEqual(["camera consent", "request camera", "request camera", "settings: camera hint"]);
  });

  it("does not start the camera without consent", async () => {
    const { model, log } = setup({ camera: "denied", cameraConsent: false });
    await model.start();
    expect(log).toEqual(["camera consent"]);
  });

  it("restarts the camera on resume only while it is the flow's only page, and after the manual-code page", async () => {
    const { model, log, pages, flow, detect, resume } = setup();
    await model.start();
    detect(VALID);
    await settle();
    resume();
    await settle();
    expect(log.at(-1)).toBe("camera off");
    // The progress page replaced by the naming page: scanning again, the camera still off.
    flow.replaced = true;
    pages[0]!.closed.open();
    await settle();
    // Closing the page resets the status, but the camera waits until no later page covers the scan
    // page; the resume below then starts it.
    expect([model.currentStatus, log.at(-1)]).toEqual(["scanning", "camera off"]);
    flow.replaced = false;
    log.length = 0;
    resume();
    await settle();
    expect(log).toEqual(["camera on"]);
    await model.openManualCode();
    expect(log).toEqual(["camera on", "camera off", "manual code page", "camera on"]);
  });

  it("stops the camera and releases the scanner when the page goes", async () => {
    const { model, log } = setup();
    await model.start();
    model.dispose();
    // dispose() returns at once and releases the scanner only after the stop has settled, so the
    // log is complete only after a wait.
    await settle();
    expect(log.slice(-2)).toEqual(["camera off", "released"]);
  });
});

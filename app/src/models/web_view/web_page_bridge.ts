// The page-to-app bridge of the in-app web view: which frame and origin may call, the built-in
// handlers, and their answers (null on any failure). The view only carries messages to and from here.
import { type JsonValue, parseJson, stringifyJson } from "../../../../common/lossless_json";
import { type BridgeReply, readBridgeCall } from "../../../../common/web_page_bridge_protocol";
import { LogLevel } from "../../utils/log/log_level";
import { Logger, rootLogger } from "../../utils/log/logger";

export const WEB_VIEW_LOGGER = "orvWev";
/** Outside text in log lines is cut here. */
export const LOG_TEXT_LIMIT = 512;
/** "setEffect" refuses picture text longer than this (UTF-16 units, a bound above its bytes' half). */
export const MAX_PICTURE_TEXT_LENGTH = 64 * 1024;
export const LAST_SHOW_DEVICE_ID_KEY = "lastShowDeviceIdKey";
export const WEB_VIEW_BOX = "orv_web_view";

export const TESSERA_PRODUCT = 16787457;
const PICTURE_PRODUCTS: readonly number[] = [TESSERA_PRODUCT, 2, 3];

// A handler that answers nothing resolves the page's promise with null.
// biome-ignore lint/suspicious/noConfusingVoidType: handlers that answer nothing return void
export type BridgeHandler = (args: unknown[]) => JsonValue | void | Promise<JsonValue | void>;

/** One light as the page sees it. */
export interface BridgeDevice {
  nodeId: bigint;
  name: string | null;
  online: boolean;
  orvPid: number;
}

export interface BridgeTexts {
  photoLibraryAccess: string;
  saveSuccess: string;
  operationFailedToast: string;
  applySuccess: string;
  cannotFindDevice: string;
  notSupportedDeviceAndUpgradeApp: string;
}

/** What the handlers reach in the app and on the phone. */
export interface BridgePorts {
  isLightTheme(): boolean;
  language(): string;
  statusBarHeight(): number;
  /** The signed-in user's token, or none. */
  token(): string | null;
  /** The origin whose pages get the token; null when no page of any origin may have it. */
  tokenOrigin(): string | null;
  share(text: string): Promise<void>;
  popPage(): void;
  cameraGranted(): Promise<boolean>;
  /** The consent dialog; true when the user agreed. */
  cameraConsent(): Promise<boolean>;
  requestCamera(): Promise<void>;
  androidApiLevel(): Promise<number>;
  /** Asks for the storage permission; true when granted. */
  requestStorage(): Promise<boolean>;
  saveToGallery(url: string): Promise<void>;
  launchExternal(url: string): Promise<void>;
  storeUrl(): string;
  pushPixelArtPage(): void;
  devices(): readonly BridgeDevice[];
  hasDevice(nodeId: bigint): boolean;
  applyPicture(nodeId: bigint, productId: number, picture: JsonValue): Promise<void>;
  logApplyFromCommunity(workId: number): void;
  readLastShowDeviceId(): string | null;
  writeLastShowDeviceId(value: string): void;
  pageReady(): void;
  isShown(): boolean;
  toast(text: string): void;
  commonError(error: unknown): void;
  showLoading(): void;
  hideLoading(): void;
  texts(): BridgeTexts;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** Outside text fit for a log line: control characters escaped, at most LOG_TEXT_LIMIT characters. */
export function escapeForLog(value: unknown): string {
  let text: string;
  try {
    text =
      typeof value === "string"
        ? value
        : (JSON.stringify(value, (_key, item: unknown) =>
            typeof item === "bigint" ? item.toString() : item,
          ) ?? String(value));
  } catch {
    text = String(value);
  }
  const escaped = text.replace(
    CONTROL_CHARACTERS,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return escaped.length > LOG_TEXT_LIMIT ? `${escaped.slice(0, LOG_TEXT_LIMIT)}…` : escaped;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** An https address, or an http one on this machine's loopback (development). */
export function isSafeWebAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
}

/** The origin of an address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

export interface CommunityAddressSettings {
  baseUrl: string;
  overrideOn: boolean;
  overrideUrl: string;
  developerMode: boolean;
  productionEnvironment: boolean;
}

/** The community origin whose pages may call the bridge: the override only in developer mode and at a safe address. */
export function communityOriginInForce(settings: CommunityAddressSettings): string | null {
  const { overrideOn, overrideUrl, developerMode } = settings;
  if (overrideOn) return developerMode && isSafeWebAddress(overrideUrl) ? originOf(overrideUrl) : null;
  return originOf(settings.baseUrl);
}

/** The origin whose pages get the token: as above, but never an override in production. */
export function tokenOriginInForce(settings: CommunityAddressSettings): string | null {
  if (settings.overrideOn && settings.productionEnvironment) return null;
  return communityOriginInForce(settings);
}

/** Where a message came from. */
export interface MessageSender {
  /** The message came from the embedded page's own window. */
  fromEmbeddedFrame: boolean;
  origin: string;
}

export function isTrustedSender(sender: MessageSender, communityOrigin: string | null): boolean {
  return sender.fromEmbeddedFrame && communityOrigin !== null && sender.origin === communityOrigin;
}

function textArg(args: unknown[], index: number): string {
  const value = args[index];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`argument ${index} is not a text`);
  return value;
}

function integerArg(args: unknown[], index: number): number {
  const value = args[index];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`argument ${index} is not an integer`);
  }
  return value;
}

function decimalNodeId(value: unknown): bigint {
  if (typeof value !== "string" || !/^\d{1,20}$/.test(value)) {
    throw new TypeError("argument 0 is not a decimal node id");
  }
  const nodeId = BigInt(value);
  if (nodeId > 0xffff_ffff_ffff_ffffn) throw new RangeError("the node id is out of range");
  return nodeId;
}

/** The built-in handlers in their order of registration. */
export function builtInHandlers(ports: BridgePorts): Map<string, BridgeHandler> {
  const log = Logger.get(WEB_VIEW_LOGGER, LogLevel.FINE);
  const handlers = new Map<string, BridgeHandler>();
  handlers.set("getAppSettingInfo", () => ({
    theme: ports.isLightTheme() ? "light" : "dark",
    language: ports.language(),
    statusBarHeight: ports.statusBarHeight(),
  }));
  // The caller's origin was checked before any handler runs; the token also needs the token origin.
  handlers.set("getAppUserInfo", () => ({ token: ports.token() ?? "" }));
  handlers.set("shareWithUrl", async (args) => {
    if (args.length === 0) return;
    await ports.share(textArg(args, 0));
  });
  handlers.set("popAppPage", () => {
    ports.popPage();
  });
  handlers.set("useCamera", async () => {
    if (await ports.cameraGranted()) return;
    if (await ports.cameraConsent()) await ports.requestCamera();
  });
  handlers.set("savePicture", async (args) => {
    const granted = (await ports.androidApiLevel()) > 27 || (await ports.requestStorage());
    const texts = ports.texts();
    if (!granted) {
      ports.toast(texts.photoLibraryAccess);
      return;
    }
    const address = textArg(args, 0);
    if (!isSafeWebAddress(address)) throw new Error(`refused picture address ${escapeForLog(address)}`);
    ports.showLoading();
    try {
      await ports.saveToGallery(address);
      ports.hideLoading();
      ports.toast(texts.saveSuccess);
    } catch (error) {
      ports.hideLoading();
      ports.toast(texts.operationFailedToast);
      throw error;
    }
  });
  handlers.set("requestSourceSuccess", () => {
    ports.pageReady();
  });
  handlers.set("writeLastShowDeviceId", (args) => {
    if (args.length === 0) throw new Error("writeLastShowDeviceId method, but arg params is empty");
    if (typeof args[0] !== "string") throw new TypeError("argument 0 is not a text");
    ports.writeLastShowDeviceId(args[0]);
  });
  handlers.set("readLastShowDeviceId", () => {
    log.fine("readLastShowDeviceId command invoke");
    const value = ports.readLastShowDeviceId();
    log.fine(`readLastShowDeviceId command invoke value: ${escapeForLog(value)}`);
    return value;
  });
  handlers.set("pushToPixelArtPage", () => {
    ports.pushPixelArtPage();
  });
  handlers.set("getDeviceList", () =>
    stringifyJson(
      ports.devices().map((device) => ({
        nodeId: device.nodeId,
        name: device.name,
        online: device.online,
        // An integer in the text, as the page reads it.
        orvPid: BigInt(device.orvPid),
      })),
    ),
  );
  handlers.set("setEffect", (args) => setEffect(ports, log, args));
  handlers.set("openSalesPage", async (args) => {
    try {
      if (args.length === 0) throw new Error("openSalesPage needs an address");
      const value = args[0];
      if (value !== null && typeof value !== "string") throw new TypeError("argument 0 is not a text");
      const address = value ?? ports.storeUrl();
      if (!isSafeWebAddress(address)) throw new Error(`refused store address ${escapeForLog(address)}`);
      await ports.launchExternal(address);
    } catch (error) {
      ports.toast(ports.texts().operationFailedToast);
      throw error;
    }
  });
  return handlers;
}

async function setEffect(ports: BridgePorts, log: Logger, args: unknown[]): Promise<undefined> {
  log.fine(`setEffect ${escapeForLog(args)}`);
  if (args.length < 3) {
    log.severe(`unverified args: ${escapeForLog(args)}`);
    return;
  }
  const nodeId = decimalNodeId(args[0]);
  const productId = integerArg(args, 1);
  const texts = ports.texts();
  if (!PICTURE_PRODUCTS.includes(productId)) {
    ports.toast(texts.notSupportedDeviceAndUpgradeApp);
    return;
  }
  if (args.length === 4) ports.logApplyFromCommunity(integerArg(args, 3));
  ports.showLoading();
  try {
    if (!ports.hasDevice(nodeId)) {
      ports.toast(texts.cannotFindDevice);
      return;
    }
    const pictureText = textArg(args, 2);
    if (pictureText.length > MAX_PICTURE_TEXT_LENGTH) throw new RangeError("the picture text is too long");
    await ports.applyPicture(nodeId, productId, parseJson(pictureText));
    if (ports.isShown()) ports.toast(texts.applySuccess);
  } catch (error) {
    log.warning("setEffect failed", error, error instanceof Error ? error.stack : undefined);
    ports.commonError(error);
  } finally {
    ports.hideLoading();
  }
}

/** Dispatches page calls to the handlers, answering null to an untrusted sender or a failure. */
export class WebPageBridge {
  private readonly handlers: Map<string, BridgeHandler>;

  constructor(
    private readonly ports: BridgePorts,
    private readonly communityOrigin: () => string | null,
  ) {
    this.handlers = builtInHandlers(ports);
  }

  /** Registering a name again replaces the earlier handler. */
  addHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  async handle(data: unknown, sender: MessageSender): Promise<BridgeReply | null> {
    const call = readBridgeCall(data);
    if (!call) return null;
    const log = Logger.get(WEB_VIEW_LOGGER, LogLevel.FINE);
    if (!isTrustedSender(sender, this.communityOrigin())) {
      log.warning(`refused ${escapeForLog(call.name)} from ${escapeForLog(sender.origin)}`);
      return { id: call.id, result: null };
    }
    if (call.name === "getAppUserInfo" && sender.origin !== this.ports.tokenOrigin()) {
      return { id: call.id, result: { token: "" } };
    }
    const handler = this.handlers.get(call.name);
    if (!handler) return { id: call.id, result: null };
    try {
      const result = await handler(call.args);
      return { id: call.id, result: result ?? null };
    } catch (error) {
      log.warning(`${escapeForLog(call.name)} failed: ${escapeForLog(String(error))}`);
      return { id: call.id, result: null };
    }
  }
}

/** "&timestamp=" and the whole milliseconds, after an address that already has a query. */
export function addressWithTimestamp(address: string, nowMs: number): string {
  return `${address}&timestamp=${Math.floor(nowMs)}`;
}

/** Logs each load's address as the app's root logger does. */
export function logLoad(address: string): void {
  rootLogger.warning(`loadUrl url = ${address}`);
}

// The page-to-app bridge of the in-app web view: which frame and origin may call, the built-in
// handlers, and their answers (null on any failure). The view only carries messages to and from here.
import { type JsonValue, parseJson, stringifyJson } from "../../../../common/lossless_json";
import {
  type BridgeCallArgs,
  type BridgeCallName,
  type BridgeCallReply,
  type BridgeReply,
  isBridgeCallName,
  readBridgeCall,
  readCallArgs,
} from "../../../../common/web_page_bridge_protocol";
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

// A handler whose call replies null may return nothing.
type HandlerResult<R> = [R] extends [null]
  ? // biome-ignore lint/suspicious/noConfusingVoidType: handlers that answer nothing return void
    R | void
  : R;

/** A handler of a call, given its arguments once they have been read as the call describes them. */
export type BridgeHandler<N extends BridgeCallName> = (
  ...args: BridgeCallArgs<N>
) => HandlerResult<BridgeCallReply<N>> | Promise<HandlerResult<BridgeCallReply<N>>>;

/** The calls whose handlers a page of the app adds: only that page's frame answers them. */
export type PageHandlerName = "hideAppBottomBar" | "logOutApp";

export type BuiltInHandlers = { [N in Exclude<BridgeCallName, PageHandlerName>]: BridgeHandler<N> };

type BridgeHandlers = { [N in BridgeCallName]?: BridgeHandler<N> };

/** The calls whose failure, a refused argument included, the user is told of. */
const TOLD_FAILURES: ReadonlySet<BridgeCallName> = new Set(["openSalesPage"]);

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

/** The built-in handlers. */
export function builtInHandlers(ports: BridgePorts): BuiltInHandlers {
  const log = Logger.get(WEB_VIEW_LOGGER, LogLevel.FINE);
  return {
    getAppSettingInfo: () => ({
      theme: ports.isLightTheme() ? "light" : "dark",
      language: ports.language(),
      statusBarHeight: ports.statusBarHeight(),
    }),
    // The caller's origin was checked before any handler runs; the token also needs the token origin.
    getAppUserInfo: () => ({ token: ports.token() ?? "" }),
    shareWithUrl: async (text) => {
      if (text === undefined) return;
      await ports.share(text ?? "");
    },
    popAppPage: () => {
      ports.popPage();
    },
    useCamera: async () => {
      if (await ports.cameraGranted()) return;
      if (await ports.cameraConsent()) await ports.requestCamera();
    },
    savePicture: async (address) => {
      const granted = (await ports.androidApiLevel()) > 27 || (await ports.requestStorage());
      const texts = ports.texts();
      if (!granted) {
        ports.toast(texts.photoLibraryAccess);
        return;
      }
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
    },
    requestSourceSuccess: () => {
      ports.pageReady();
    },
    writeLastShowDeviceId: (deviceId) => {
      ports.writeLastShowDeviceId(deviceId);
    },
    readLastShowDeviceId: () => {
      log.fine("readLastShowDeviceId command invoke");
      const value = ports.readLastShowDeviceId();
      log.fine(`readLastShowDeviceId command invoke value: ${escapeForLog(value)}`);
      return value;
    },
    pushToPixelArtPage: () => {
      ports.pushPixelArtPage();
    },
    getDeviceList: () =>
      stringifyJson(
        ports.devices().map((device) => ({
          nodeId: device.nodeId,
          name: device.name,
          online: device.online,
          // An integer in the text, as the page reads it.
          orvPid: BigInt(device.orvPid),
        })),
      ),
    setEffect: (...args) => setEffect(ports, log, ...args),
    openSalesPage: async (address) => {
      const target = address ?? ports.storeUrl();
      if (!isSafeWebAddress(target)) throw new Error(`refused store address ${escapeForLog(target)}`);
      await ports.launchExternal(target);
    },
  };
}

async function setEffect(
  ports: BridgePorts,
  log: Logger,
  ...[nodeIdText, productId, pictureText, workId]: BridgeCallArgs<"setEffect">
): Promise<void> {
  log.fine(`setEffect ${escapeForLog([nodeIdText, productId, pictureText, workId])}`);
  const nodeId = BigInt(nodeIdText);
  const texts = ports.texts();
  if (!PICTURE_PRODUCTS.includes(productId)) {
    ports.toast(texts.notSupportedDeviceAndUpgradeApp);
    return;
  }
  if (workId !== undefined) ports.logApplyFromCommunity(workId);
  ports.showLoading();
  try {
    if (!ports.hasDevice(nodeId)) {
      ports.toast(texts.cannotFindDevice);
      return;
    }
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
  private readonly handlers: BridgeHandlers;

  constructor(
    private readonly ports: BridgePorts,
    private readonly communityOrigin: () => string | null,
  ) {
    this.handlers = builtInHandlers(ports);
  }

  /** Registering a name again replaces the earlier handler. */
  addHandler<N extends BridgeCallName>(name: N, handler: BridgeHandler<N>): void {
    Object.assign(this.handlers, { [name]: handler });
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
    const name = call.name;
    if (!isBridgeCallName(name) || !this.handlers[name]) return { id: call.id, result: null };
    try {
      return { id: call.id, result: await this.run(name, call.args) };
    } catch (error) {
      log.warning(`${escapeForLog(name)} failed: ${escapeForLog(String(error))}`);
      if (TOLD_FAILURES.has(name)) this.ports.toast(this.ports.texts().operationFailedToast);
      return { id: call.id, result: null };
    }
  }

  private async run<N extends BridgeCallName>(name: N, args: readonly unknown[]): Promise<JsonValue> {
    // The handler of `name` answers the reply of `name`, which is JSON or nothing.
    const handler = this.handlers[name] as unknown as (
      ...read: BridgeCallArgs<N>
    ) => JsonValue | undefined | Promise<JsonValue | undefined>;
    return (await handler(...readCallArgs(name, args))) ?? null;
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

// A simulated light's own firmware update, by either OTA it may serve. Through the maker's OTA
// cluster it answers the start command with a status; as a standard OTA requestor it takes an
// announced provider, asks it for an image, and tells it before applying and after the new version
// runs. Either way it fetches the image from the given address by byte ranges, checks it (a Matter
// OTA image for this product and the asked version, with a matching SHA-256 digest), goes
// downloading and applying, reboots (unreachable for a few seconds) and then runs the new version.
// Each light has a time scale for these steps and a failure mode that tests and the page can set.
import { OtaImageError, type OtaImageHeader, parseOtaImage } from "../../../common/matter/ota_image";
import { formatMatterId } from "../../../common/matter/vendor_id";
import { Cluster, MAKER_ENDPOINT } from "./light_attributes";
import { BasicInformation, OrvalisBasic, OrvalisOta, OtaRequestor } from "./light_clusters";
import { loopbackUrl } from "./loopback_address";
import type { OtaProviderPeer } from "./matter_controller";
import { MatterStatusError } from "./matter_status";
import type { MatterStruct, MatterValue } from "./matter_value";
import { attributeKey, DESCRIPTOR_CLUSTER, SERVER_LIST } from "./node_layout";
import type { OtaFailure, OtaProvider } from "./ota_settings";
import type { SimulatedLight } from "./simulated_light";

/** Real-world durations of the steps, before the light's time scale. */
export const OtaTiming = {
  queryMs: 2_000,
  perChunkMs: 1_500,
  applyMs: 15_000,
  rebootMs: 5_000,
} as const;
/** How long a requestor waits for the provider's answer to its query (not scaled). */
export const QUERY_ANSWER_MS = 15_000;
/** Matter's download protocols: BDX synchronous and the vendor-specific one. */
const PROTOCOLS = [0n, 3n];
const PROTOCOLS_WITHOUT_VENDOR = [0n, 1n, 2n];
const QUERY_UPDATE_AVAILABLE = 0n;
export const OTA_CHUNK_BYTES = 4096;

const OrvStatus = { updateAvailable: 0n, busy: 1n, notAvailable: 2n } as const;
const OrvState = { idle: 1n, downloading: 2n, applying: 3n } as const;
const BASIC_INFORMATION = BasicInformation.id;
const Basic = {
  softwareVersion: BasicInformation.attributes.SoftwareVersion,
  softwareVersionString: BasicInformation.attributes.SoftwareVersionString,
};
const OrvBasic = {
  softwareVersion: OrvalisBasic.attributes.OrvalisSoftwareVersion,
  softwareVersionString: OrvalisBasic.attributes.OrvalisSoftwareVersionString,
};
const UPDATE_STATE = OrvalisOta.attributes.OrvUpdateState;
/** The standard requestor's UpdateState and UpdateStateProgress on the root endpoint. */
const Requestor = {
  updateState: OtaRequestor.attributes.UpdateState,
  progress: OtaRequestor.attributes.UpdateStateProgress,
};
const RequestorState = { idle: 1n, querying: 2n, downloading: 4n, applying: 5n } as const;

/** Reads bytes start..end (inclusive) of the address, with the total size. */
export type RangeFetcher = (
  address: string,
  start: number,
  end: number,
) => Promise<{ bytes: Uint8Array; total: number }>;

/** Largest image a light takes; its flash holds no more. */
export const MAX_OTA_IMAGE_BYTES = 16 * 1024 * 1024;
/** Bytes 4 to 12 of an image: its total size, little-endian. */
const TOTAL_SIZE_AT = 4;
const PREFIX_BYTES = 16;
const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

/** How long one range request may take, and the least it must carry meanwhile. */
export interface RangeLimits {
  /** From asking to the last byte. */
  readonly deadlineMs: number;
  /** The answer must begin within one window, and each window after must bring its share of the rate. */
  readonly windowMs: number;
  readonly minBytesPerSecond: number;
}

const MS_PER_SECOND = 1000;
/** A light gives a 4 KiB range 30 s, and a server that sends under 256 bytes a second for 5 s is given up. */
export const RANGE_LIMITS: RangeLimits = { deadlineMs: 30_000, windowMs: 5_000, minBytesPerSecond: 256 };

/** Watches one request: aborts it past its deadline, or when a window brings less than the rate asks. */
class RangeWatch {
  private readonly controller = new AbortController();
  private received = 0;
  private receivedAtMark = 0;
  private answered = false;
  private readonly deadline: ReturnType<typeof setTimeout>;
  private window: ReturnType<typeof setInterval>;

  constructor(
    private readonly limits: RangeLimits,
    private readonly length: number,
  ) {
    this.deadline = setTimeout(
      () => this.abort(`the range was not done within ${limits.deadlineMs} ms`),
      limits.deadlineMs,
    );
    this.window = setInterval(() => this.check(), limits.windowMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The answer's head came: its body's windows start now. */
  headed(): void {
    this.answered = true;
    clearInterval(this.window);
    this.window = setInterval(() => this.check(), this.limits.windowMs);
  }

  took(bytes: number): void {
    this.received += bytes;
  }

  stop(): void {
    clearTimeout(this.deadline);
    clearInterval(this.window);
  }

  /** The abort's reason when the watch ended the request, else the error itself. */
  reason(error: unknown): unknown {
    return this.signal.aborted ? this.signal.reason : error;
  }

  private check(): void {
    const share = Math.ceil((this.limits.minBytesPerSecond * this.limits.windowMs) / MS_PER_SECOND);
    const needed = Math.min(share, this.length - this.receivedAtMark);
    if (!this.answered) this.abort(`the image server gave no answer within ${this.limits.windowMs} ms`);
    else if (this.received - this.receivedAtMark < needed)
      this.abort(`the image came slower than ${this.limits.minBytesPerSecond} bytes a second`);
    else this.receivedAtMark = this.received;
  }

  private abort(why: string): void {
    this.stop();
    this.controller.abort(new Error(why));
  }
}

/** The body of a reply, failing once it grows past `limit` bytes rather than reading it all. */
async function cappedBody(response: Response, limit: number, watch: RangeWatch): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  // An abort does not always end a read already waiting on the body; a cancel does.
  const cancel = () => void reader?.cancel(watch.signal.reason).catch(() => {});
  watch.signal.addEventListener("abort", cancel, { once: true });
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let next = await reader?.read(); next !== undefined && !next.done; next = await reader?.read()) {
    size += next.value.length;
    watch.took(next.value.length);
    if (size > limit) {
      await reader?.cancel();
      throw new Error("the image answered more than the range asked for");
    }
    parts.push(next.value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

/**
 * Fetches byte ranges from a loopback address within `limits`, following no redirect: only a 206
 * whose Content-Range is the range asked (cut only by the image's end) and whose body has that length
 * is taken.
 */
export function rangeFetcherWithin(limits: RangeLimits): RangeFetcher {
  return async (address, start, end) => {
    const url = loopbackUrl(address, ["http:", "https:"]);
    if (url === null) throw new Error("the image address is not on the loopback");
    const watch = new RangeWatch(limits, end - start + 1);
    try {
      const response = await fetch(url, {
        headers: { range: `bytes=${start}-${end}` },
        redirect: "error",
        signal: watch.signal,
      });
      watch.headed();
      return await rangeOf(response, start, end, watch);
    } catch (error) {
      throw watch.reason(error);
    } finally {
      watch.stop();
    }
  };
}

async function rangeOf(
  response: Response,
  start: number,
  end: number,
  watch: RangeWatch,
): Promise<{ bytes: Uint8Array; total: number }> {
  const range = CONTENT_RANGE.exec(response.headers.get("content-range") ?? "");
  if (response.status !== 206 || range === null) {
    await response.body?.cancel();
    throw new Error(`the image answered ${response.status} without the range asked for`);
  }
  const [first, last, total] = range.slice(1).map(Number) as [number, number, number];
  if (first !== start || last < first || last !== Math.min(end, total - 1)) {
    await response.body?.cancel();
    throw new Error("the image answered another range than the one asked for");
  }
  if (total > MAX_OTA_IMAGE_BYTES) {
    await response.body?.cancel();
    throw new Error("the image is larger than a light takes");
  }
  const bytes = await cappedBody(response, last - first + 1, watch);
  if (watch.signal.aborted) throw watch.signal.reason;
  if (bytes.length !== last - first + 1) throw new Error("the image's part is cut short");
  return { bytes, total };
}

export const httpRangeFetcher: RangeFetcher = rangeFetcherWithin(RANGE_LIMITS);

/** The total size an image's first bytes give, or null while fewer than its prefix have come. */
function headerTotal(first: Uint8Array): number | null {
  if (first.length < PREFIX_BYTES) return null;
  const view = new DataView(first.buffer, first.byteOffset, first.byteLength);
  return Number(view.getBigUint64(TOTAL_SIZE_AT, true));
}

export class LightOta {
  timeScale = 1;
  failure: OtaFailure = "none";
  private running = false;
  /** The last run's outcome, for the page and tests. */
  lastOutcome: string | null = null;

  constructor(
    private readonly light: SimulatedLight,
    private readonly fetchRange: RangeFetcher = httpRangeFetcher,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** Which OTA the light serves: the maker's cluster listed on its maker endpoint, or the standard requestor only. */
  get provider(): OtaProvider {
    return this.serverList().includes(this.makerOtaId) ? "maker" : "standard";
  }

  set provider(kind: OtaProvider) {
    const others = this.serverList().filter((id) => id !== this.makerOtaId);
    const list = kind === "maker" ? [...others, this.makerOtaId] : others;
    this.light.set(MAKER_ENDPOINT, DESCRIPTOR_CLUSTER, SERVER_LIST, list);
  }

  private get makerOtaId(): bigint {
    return formatMatterId(this.light.identity.vendorId, BigInt(Cluster.orvalisOta));
  }

  private serverList(): bigint[] {
    const list = this.light.savedState.attributes.get(
      attributeKey(MAKER_ENDPOINT, DESCRIPTOR_CLUSTER, SERVER_LIST),
    );
    return Array.isArray(list) ? list.filter((id): id is bigint => typeof id === "bigint") : [];
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The answer to the start command; a run goes on after it. */
  start(params: MatterStruct): bigint {
    if (this.running || this.failure === "busy") return OrvStatus.busy;
    const address = params.imageURI;
    const version = params.softwareVersion;
    if (this.failure === "notAvailable" || typeof address !== "string" || typeof version !== "bigint")
      return OrvStatus.notAvailable;
    this.begin(this.run(address, version));
    return OrvStatus.updateAvailable;
  }

  /**
   * An AnnounceOTAProvider: the light queries the provider when it can reach it (`provider`), unless
   * it is busy or told not to. A light that cannot take an update refuses the command.
   */
  announce(provider: OtaProviderPeer | null): void {
    if (this.failure === "notAvailable")
      throw new MatterStatusError("FAILURE", `node ${this.light.nodeId} cannot take an update now`);
    if (this.running || provider === null || this.failure === "busy" || this.failure === "noQuery") return;
    this.begin(this.runStandard(provider));
  }

  private begin(run: Promise<void>): void {
    this.running = true;
    void run.finally(() => {
      this.running = false;
    });
  }

  private wait(ms: number): Promise<void> {
    return this.sleep(ms * this.timeScale);
  }

  private setState(state: bigint): void {
    this.light.set(MAKER_ENDPOINT, Cluster.orvalisOta, UPDATE_STATE, state);
  }

  private setRequestorState(state: bigint, progress: bigint | null = null): void {
    this.light.set(0, Cluster.otaRequestor, Requestor.updateState, state);
    this.light.set(0, Cluster.otaRequestor, Requestor.progress, progress);
  }

  private async run(address: string, version: bigint): Promise<void> {
    this.setState(OrvState.downloading);
    try {
      const header = await this.fetchImage(address, version);
      this.setState(OrvState.applying);
      if (this.failure === "neverApplies") return this.end("never applied");
      await this.reboot(header);
      this.setState(OrvState.idle);
    } catch (error) {
      this.setState(OrvState.idle);
      this.end(`refused: ${(error as Error).message}`);
    }
  }

  private async runStandard(provider: OtaProviderPeer): Promise<void> {
    const own = { nodeId: this.light.nodeId };
    this.setRequestorState(RequestorState.querying);
    try {
      await this.wait(OtaTiming.queryMs);
      const answer = await provider.queryImage(
        {
          ...own,
          vendorId: this.light.identity.vendorId,
          productId: BigInt(this.light.product.matterProductId),
          softwareVersion: this.runningVersion(),
          protocolsSupported: this.failure === "noProtocol3" ? PROTOCOLS_WITHOUT_VENDOR : PROTOCOLS,
          requestorCanConsent: false,
        },
        QUERY_ANSWER_MS,
      );
      if (answer === null) throw new Error("the provider did not answer the query");
      const { imageURI, softwareVersion, updateToken } = answer;
      if (answer.status !== QUERY_UPDATE_AVAILABLE) throw new Error("the provider offered no image");
      if (imageURI === undefined || softwareVersion === undefined)
        throw new Error("the provider's answer has no image address and version");
      const token = updateToken ?? new Uint8Array();
      this.setRequestorState(RequestorState.downloading, 0n);
      const header = await this.fetchImage(imageURI, softwareVersion, (percent) =>
        this.setRequestorState(RequestorState.downloading, BigInt(percent)),
      );
      provider.applyUpdateRequest({ ...own, updateToken: token, newVersion: softwareVersion });
      this.setRequestorState(RequestorState.applying);
      if (this.failure === "neverApplies") return this.end("never applied");
      await this.reboot(header);
      this.setRequestorState(RequestorState.idle);
      if (this.failure !== "neverNotifies")
        provider.notifyUpdateApplied({ ...own, updateToken: token, softwareVersion });
    } catch (error) {
      this.setRequestorState(RequestorState.idle);
      this.end(`refused: ${(error as Error).message}`);
    }
  }

  private runningVersion(): bigint {
    const version = this.light.savedState.attributes.get(
      attributeKey(0, BASIC_INFORMATION, Basic.softwareVersion),
    );
    return typeof version === "bigint" ? version : 0n;
  }

  /** Downloads the image and checks that it is this product's and holds `version`. */
  private async fetchImage(
    address: string,
    version: bigint,
    onProgress?: (percent: number) => void,
  ): Promise<OtaImageHeader> {
    const header = parseOtaImage(await this.download(address, onProgress));
    if (
      header.productId !== this.light.product.matterProductId ||
      BigInt(header.vendorId) !== this.light.identity.vendorId
    )
      throw new OtaImageError("the image is for another product");
    if (BigInt(header.softwareVersion) !== version)
      throw new OtaImageError("the image holds another version");
    return header;
  }

  /** Applies, reboots (off the network meanwhile) and runs the image's version. */
  private async reboot(header: OtaImageHeader): Promise<void> {
    await this.wait(OtaTiming.applyMs);
    this.light.reachability = "unreachable";
    await this.wait(OtaTiming.rebootMs);
    this.install(BigInt(header.softwareVersion), header.softwareVersionString);
    this.light.reachability = "online";
    this.lastOutcome = `installed ${header.softwareVersionString}`;
  }

  private end(outcome: string): void {
    this.lastOutcome = outcome;
  }

  private async download(address: string, onProgress?: (percent: number) => void): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let total = Number.POSITIVE_INFINITY;
    for (let start = 0; start < total; start += OTA_CHUNK_BYTES) {
      await this.wait(OtaTiming.perChunkMs);
      if (this.failure === "downloadFails" && start > 0) throw new Error("the download broke off");
      while (this.failure === "downloadStalls") await this.wait(OtaTiming.perChunkMs);
      if (this.failure === "offlineMidRun" && start > 0) {
        this.light.reachability = "unreachable";
        throw new Error("the light went off the network");
      }
      const part = await this.fetchRange(address, start, start + OTA_CHUNK_BYTES - 1);
      if (part.bytes.length !== Math.min(OTA_CHUNK_BYTES, part.total - start))
        throw new Error("the image's part is not the length asked for");
      if (start === 0) {
        // The image's own header says how large it is; the server's word must agree and fit the light.
        const declared = headerTotal(part.bytes) ?? part.total;
        if (declared !== part.total || declared > MAX_OTA_IMAGE_BYTES)
          throw new OtaImageError("the image's size is not the one its header gives");
      } else if (part.total !== total) {
        throw new Error("the image changed during the download");
      }
      total = part.total;
      parts.push(part.bytes);
      onProgress?.(Math.min(100, Math.floor(((start + part.bytes.length) * 100) / Math.max(1, total))));
    }
    const image = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
    let at = 0;
    for (const part of parts) {
      image.set(part, at);
      at += part.length;
    }
    if (this.failure === "badDigest" && image.length > 0)
      image[image.length - 1] = (image.at(-1) ?? 0) ^ 0xff;
    return image;
  }

  private install(version: bigint, text: string): void {
    this.light.set(MAKER_ENDPOINT, Cluster.orvalisBasic, OrvBasic.softwareVersion, version);
    this.light.set(MAKER_ENDPOINT, Cluster.orvalisBasic, OrvBasic.softwareVersionString, text);
    this.light.set(0, BASIC_INFORMATION, Basic.softwareVersion, version);
    this.light.set(0, BASIC_INFORMATION, Basic.softwareVersionString, text);
  }
}

/** A light that starts again runs no update: a run that its saved state still shows ended with the host. */
export function withoutRunningUpdate(attributes: Map<string, MatterValue>): void {
  const idle: [string, MatterValue][] = [
    [attributeKey(MAKER_ENDPOINT, Cluster.orvalisOta, UPDATE_STATE), OrvState.idle],
    [attributeKey(0, Cluster.otaRequestor, Requestor.updateState), RequestorState.idle],
    [attributeKey(0, Cluster.otaRequestor, Requestor.progress), null],
  ];
  for (const [key, value] of idle) if (attributes.has(key)) attributes.set(key, value);
}

const otas = new WeakMap<SimulatedLight, LightOta>();

/** The light's OTA, made at first use. */
export function otaOf(light: SimulatedLight): LightOta {
  let ota = otas.get(light);
  if (!ota) {
    ota = new LightOta(light);
    otas.set(light, ota);
  }
  return ota;
}

// A simulated light's own firmware update through the maker's OTA cluster: it answers the start
// command with a status, fetches the image from the given address by byte ranges, checks it (a
// Matter OTA image for this product and the asked version, with a matching SHA-256 digest), goes
// downloading and applying, reboots (unreachable for a few seconds) and then runs the new version.
// Each light has a time scale for these steps and a failure mode that tests and the page can set.
import { OtaImageError, parseOtaImage } from "../../../common/matter/ota_image";
import { formatMatterId } from "../../../common/matter/vendor_id";
import { Cluster, MAKER_ENDPOINT } from "./light_attributes";
import type { MatterStruct } from "./matter_value";
import { attributeKey, DESCRIPTOR_CLUSTER, SERVER_LIST } from "./node_layout";
import type { SimulatedLight } from "./simulated_light";

export const OTA_FAILURES = [
  "none",
  "busy",
  "notAvailable",
  "downloadFails",
  "downloadStalls",
  "badDigest",
  "neverApplies",
  "offlineMidRun",
] as const;
export type OtaFailure = (typeof OTA_FAILURES)[number];

/** Real-world durations of the steps, before the light's time scale. */
export const OtaTiming = {
  perChunkMs: 1_500,
  applyMs: 15_000,
  rebootMs: 5_000,
} as const;
export const OTA_CHUNK_BYTES = 4096;

const OrvStatus = { updateAvailable: 0n, busy: 1n, notAvailable: 2n } as const;
const OrvState = { idle: 1n, downloading: 2n, applying: 3n } as const;
const BASIC_INFORMATION = 0x0028;
const Basic = { softwareVersion: 9, softwareVersionString: 10 };
const OrvBasic = { softwareVersion: 1, softwareVersionString: 2 };
const UPDATE_STATE = 0;

/** Reads bytes start..end (inclusive) of the address, with the total size. */
export type RangeFetcher = (
  address: string,
  start: number,
  end: number,
) => Promise<{ bytes: Uint8Array; total: number }>;

export const httpRangeFetcher: RangeFetcher = async (address, start, end) => {
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`cannot fetch ${url.protocol} addresses`);
  const response = await fetch(url, { headers: { range: `bytes=${start}-${end}` } });
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (response.status === 200) return { bytes: bytes.subarray(start, end + 1), total: bytes.length };
  if (response.status !== 206) throw new Error(`the image answered ${response.status}`);
  const total = Number(response.headers.get("content-range")?.split("/")[1]);
  return { bytes, total };
};

export const OTA_PROVIDERS = ["maker", "standard"] as const;
export type OtaProvider = (typeof OTA_PROVIDERS)[number];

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
    this.running = true;
    void this.run(address, version).finally(() => {
      this.running = false;
    });
    return OrvStatus.updateAvailable;
  }

  private wait(ms: number): Promise<void> {
    return this.sleep(ms * this.timeScale);
  }

  private setState(state: bigint): void {
    this.light.set(MAKER_ENDPOINT, Cluster.orvalisOta, UPDATE_STATE, state);
  }

  private async run(address: string, version: bigint): Promise<void> {
    this.setState(OrvState.downloading);
    try {
      const image = await this.download(address);
      const header = parseOtaImage(image);
      if (
        header.productId !== this.light.product.matterProductId ||
        BigInt(header.vendorId) !== this.light.identity.vendorId
      )
        throw new OtaImageError("the image is for another product");
      if (BigInt(header.softwareVersion) !== version)
        throw new OtaImageError("the image holds another version");
      this.setState(OrvState.applying);
      if (this.failure === "neverApplies") return this.end("never applied");
      await this.wait(OtaTiming.applyMs);
      this.light.reachability = "unreachable";
      await this.wait(OtaTiming.rebootMs);
      this.install(BigInt(header.softwareVersion), header.softwareVersionString);
      this.light.reachability = "online";
      this.setState(OrvState.idle);
      this.lastOutcome = `installed ${header.softwareVersionString}`;
    } catch (error) {
      this.setState(OrvState.idle);
      this.end(`refused: ${(error as Error).message}`);
    }
  }

  private end(outcome: string): void {
    this.lastOutcome = outcome;
  }

  private async download(address: string): Promise<Uint8Array> {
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
      total = part.total;
      parts.push(part.bytes);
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

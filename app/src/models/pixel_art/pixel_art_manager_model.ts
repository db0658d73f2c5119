// A user's pixel-art library as the pages see it: the works, the favourites and whether the favourites
// hold entries that are no longer valid, with the library's cloud operations.
import { type Observable, ReplaySubject } from "rxjs";
import type { ServerLocation } from "../../constants/server_location";
import { rootLogger } from "../../utils/log/logger";
import { DeviceDataManagementApi } from "../api/device_data_management_api";
import type { CommonResponse } from "../beans/common_response";
import { asJsonList, isJsonObject } from "../beans/json_reader";
import { cloudProductId } from "./cloud_product_id";
import { type DeviceGraffitiConfigWithID, pictureJsonText } from "./device_graffiti_config";
import { GraffitiConfigFactory } from "./graffiti_config_factory";

export type PixelArtLibraryApi = Pick<
  DeviceDataManagementApi,
  | "getGraffitiList"
  | "getGraffitiFavoriteList"
  | "addGraffiti"
  | "updateGraffiti"
  | "deleteGraffiti"
  | "deleteGraffitiCollect"
  | "cleanInvalidCollectGraffiti"
  | "isNeedCleanInvalidCollectGraffiti"
>;

export type GraffitiRecords = DeviceGraffitiConfigWithID[];

/** A failed fetch as its list stream delivers it; the list held before stays the latest list. */
export class GraffitiFetchFailure {
  constructor(readonly error: unknown) {}
}

/** A list, null while it is being loaded, or a failed fetch. */
export type GraffitiListState = GraffitiRecords | null | GraffitiFetchFailure;

/** A fetch never completes sooner than this after it started. */
export const MIN_FETCH_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One list of the library: its stream and the fetch that fills it. */
class GraffitiList {
  private subject: ReplaySubject<GraffitiListState> | null = null;
  private latest: GraffitiRecords | null | undefined;
  private fetches = 0;

  constructor(private readonly request: () => Promise<CommonResponse>) {}

  private get events(): ReplaySubject<GraffitiListState> {
    this.subject ??= new ReplaySubject<GraffitiListState>(1);
    return this.subject;
  }

  get stream(): Observable<GraffitiListState> {
    return this.events.asObservable();
  }

  /** The latest list; null before the first (or while loading). */
  get value(): GraffitiRecords | null {
    return this.latest ?? null;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  publish(list: GraffitiRecords | null): void {
    this.latest = list;
    this.events.next(list);
  }

  /** Fetches and publishes, unless a later fetch has started meanwhile; the list goes to the caller either way. */
  async fetch(): Promise<GraffitiRecords> {
    const fetch = ++this.fetches;
    const started = Date.now();
    try {
      const reply = await this.request();
      const elapsed = Date.now() - started;
      if (elapsed < MIN_FETCH_MS) {
        rootLogger.info(`fetchGraffitiListData too fast, wait, time = ${elapsed}`);
        await delay(MIN_FETCH_MS - elapsed);
      }
      const list = readRecords(reply);
      if (fetch === this.fetches) this.publish(list);
      return list;
    } catch (error) {
      rootLogger.warning(`fetching a pixel-art list failed: ${String(error)}`);
      if (fetch === this.fetches) this.events.next(new GraffitiFetchFailure(error));
      throw error;
    }
  }

  close(): void {
    this.subject?.complete();
  }
}

/** The records of a list reply; an entry of no family or a malformed one is left out with a warning. */
function readRecords(reply: CommonResponse): GraffitiRecords {
  return asJsonList(reply.data, "pixel-art list").flatMap((entry, index) => {
    try {
      if (!isJsonObject(entry)) throw new TypeError("a pixel-art list entry must be a JSON object");
      const record = GraffitiConfigFactory.create(entry);
      return record === null ? [] : [record];
    } catch (error) {
      rootLogger.warning(`skipping pixel-art list entry ${index}: ${String(error)}`);
      return [];
    }
  });
}

function presentUrl(record: DeviceGraffitiConfigWithID): string {
  if (record.url === null) throw new Error("the picture has no preview address");
  return record.url;
}

function presentId(id: bigint | null): bigint {
  if (id === null) throw new Error("the picture has no cloud id");
  return id;
}

export class PixelArtManagerModel {
  readonly cloudApi: PixelArtLibraryApi;
  private readonly works: GraffitiList;
  private readonly favourites: GraffitiList;
  private invalidFavourites: ReplaySubject<boolean> | null = null;
  private invalidLatest: boolean | null = null;

  constructor(
    serverLocation: ServerLocation,
    accessToken: string,
    /** Null covers every product; a change applies from the next fetch on. */
    public productId: number | null,
    api?: PixelArtLibraryApi,
  ) {
    this.cloudApi = api ?? new DeviceDataManagementApi(serverLocation, accessToken);
    const sent = () => (this.productId === null ? null : cloudProductId(this.productId));
    this.works = new GraffitiList(() => this.cloudApi.getGraffitiList(sent() ?? undefined));
    this.favourites = new GraffitiList(() => this.cloudApi.getGraffitiFavoriteList(sent()));
  }

  get graffitiListStream(): Observable<GraffitiListState> {
    return this.works.stream;
  }

  get graffitiCollectListStream(): Observable<GraffitiListState> {
    return this.favourites.stream;
  }

  private get invalidSubject(): ReplaySubject<boolean> {
    this.invalidFavourites ??= new ReplaySubject<boolean>(1);
    return this.invalidFavourites;
  }

  get collectHasInvalidDataStream(): Observable<boolean> {
    return this.invalidSubject.asObservable();
  }

  get graffitiList(): GraffitiRecords | null {
    return this.works.value;
  }

  get graffitiCollectList(): GraffitiRecords | null {
    return this.favourites.value;
  }

  get isCollectHasInvalidData(): boolean | null {
    return this.invalidLatest;
  }

  /** Null on the works stream: the pages show their loading state until the next list. */
  markGraffitiListLoading(): void {
    this.works.publish(null);
  }

  markGraffitiCollectListLoading(): void {
    this.favourites.publish(null);
  }

  fetchGraffitiListData(): Promise<GraffitiRecords> {
    return this.works.fetch();
  }

  fetchGraffitiCollectListData(): Promise<GraffitiRecords> {
    return this.favourites.fetch();
  }

  private work(record: DeviceGraffitiConfigWithID, productId: number) {
    return {
      config: pictureJsonText(record.config),
      name: record.name ?? record.config.name,
      url: presentUrl(record),
      orvProductId: cloudProductId(productId),
    };
  }

  /**
   * Stores a new work and puts it first in the works list (a list never fetched starts empty). The same
   * save key, sent again after a lost reply, gets the work it first made.
   */
  async addGraffiti(record: DeviceGraffitiConfigWithID, productId: number, saveKey?: string): Promise<void> {
    const id = await this.cloudApi.addGraffiti(this.work(record, productId), saveKey);
    const stored = record.clone({ id: BigInt(id) });
    this.works.publish([stored, ...(this.works.value ?? [])]);
  }

  async updateGraffiti(record: DeviceGraffitiConfigWithID, productId: number): Promise<void> {
    const id = presentId(record.id);
    await this.cloudApi.updateGraffiti(this.work(record, productId), id);
  }

  async deleteGraffiti(id: bigint | null): Promise<void> {
    await this.cloudApi.deleteGraffiti(presentId(id));
  }

  async deleteGraffitiCollect(id: bigint | null): Promise<void> {
    await this.cloudApi.deleteGraffitiCollect(presentId(id));
  }

  private publishInvalid(value: boolean): void {
    this.invalidLatest = value;
    this.invalidSubject.next(value);
  }

  async cleanInvalidCollectGraffiti(): Promise<void> {
    await this.cloudApi.cleanInvalidCollectGraffiti();
    this.publishInvalid(false);
  }

  async requestIsNeedCleanInvalidCollectGraffiti(): Promise<boolean> {
    const answer = await this.cloudApi.isNeedCleanInvalidCollectGraffiti();
    this.publishInvalid(answer);
    return answer;
  }

  dispose(): void {
    this.works.close();
    this.favourites.close();
  }
}

// The tessera product's data manager: besides the library and effect modes of every product, the
// user's clock display (shared by all their tessera lights), the social-media accounts bound in the
// cloud, the account each light shows, and the follower bytes a light shows now.
import { defer, map, type Observable, ReplaySubject, startWith } from "rxjs";
import { type JsonInput, parseJson, stringifyJson } from "../../../common/lossless_json";
import type { ServerLocation } from "../constants/server_location";
import { TesseraThirdPartyApi } from "../models/api/tessera_third_party_api";
import { asJsonObject } from "../models/beans/json_reader";
import { TesseraThirdPartyAccountBean } from "../models/beans/tessera_third_party";
import { EffectMode } from "../models/configs/effect_mode";
import type { PixelArtLibraryApi } from "../models/pixel_art/pixel_art_manager_model";
import { TesseraClockConfig } from "../models/pixel_art/tessera_clock_config";
import { rootLogger } from "../utils/log/logger";
import { DeviceCategoryDataManager, type EffectModeApi } from "./device_category_data_manager";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "./generated/protocol/clusters";

export const CLOCK_CONFIG = "clockConfig";
export const CURRENT_THIRD_PARTY_ACCOUNT = "CurrentThirdPartyAccount";

/** A failed load or read, carried on a stream that goes on. */
export class StreamFailure {
  constructor(readonly error: unknown) {}
}

export type BoundAccountsState = readonly TesseraThirdPartyAccountBean[] | StreamFailure;
export type EffectDataState = Uint8Array | null | StreamFailure;
/** The account of each light, by its node id in decimal. */
export type AccountsByLight = ReadonlyMap<string, TesseraThirdPartyAccountBean>;

/** What the manager needs of the cloud's account service. */
export type ThirdPartyAccountApi = Pick<
  TesseraThirdPartyApi,
  | "boundAccountList"
  | "searchAccount"
  | "bind"
  | "unbind"
  | "getThirdPartyAccountFansNum"
  | "thirdPartyAccountFansUrl"
>;

const sameChannel = (a: TesseraThirdPartyAccountBean, b: TesseraThirdPartyAccountBean): boolean =>
  a.channelId === b.channelId && a.type === b.type;

export class TesseraDataManager extends DeviceCategoryDataManager {
  private accountApi: ThirdPartyAccountApi | null;
  private readonly token: string;
  private clockSubject: ReplaySubject<TesseraClockConfig | null> | null = null;
  private accountsSubject: ReplaySubject<BoundAccountsState> | null = null;
  private accountsValue: readonly TesseraThirdPartyAccountBean[] | null = null;
  private byLightSubject: ReplaySubject<AccountsByLight> | null = null;
  private byLightValue: AccountsByLight | null = null;
  private effectDataSubject: ReplaySubject<EffectDataState> | null = null;
  private clockStream: Observable<TesseraClockConfig | null> | null = null;
  private accountsStream: Observable<BoundAccountsState> | null = null;
  private dataStream: Observable<EffectDataState> | null = null;

  constructor(
    serverLocation: ServerLocation,
    accessToken: string,
    userId: bigint,
    productId: number,
    api?: EffectModeApi,
    libraryApi?: PixelArtLibraryApi,
    thirdPartyApi?: ThirdPartyAccountApi,
  ) {
    super(serverLocation, accessToken, userId, productId, api, libraryApi);
    this.accountApi = thirdPartyApi ?? null;
    this.token = accessToken;
  }

  /** The cloud's account service, made at first use. */
  get thirdPartyApi(): ThirdPartyAccountApi {
    this.accountApi ??= new TesseraThirdPartyApi(this.serverLocation, this.token);
    return this.accountApi;
  }

  /** The light's product manager, which for a tessera is this one. */
  static of(device: {
    readonly categoryDataManager: DeviceCategoryDataManager;
    readonly nodeId: bigint;
  }): TesseraDataManager {
    const manager = device.categoryDataManager;
    if (!(manager instanceof TesseraDataManager)) throw new TypeError(`light ${device.nodeId} is no tessera`);
    return manager;
  }

  private get storeBox() {
    const box = this.productBox;
    if (box === null) throw new Error(`the box of product ${this.productId} is not set up`);
    return box;
  }

  private get clock(): ReplaySubject<TesseraClockConfig | null> {
    this.clockSubject ??= new ReplaySubject(1);
    return this.clockSubject;
  }

  private get accounts(): ReplaySubject<BoundAccountsState> {
    this.accountsSubject ??= new ReplaySubject(1);
    return this.accountsSubject;
  }

  private get byLight(): ReplaySubject<AccountsByLight> {
    this.byLightSubject ??= new ReplaySubject(1);
    return this.byLightSubject;
  }

  private get effectData(): ReplaySubject<EffectDataState> {
    this.effectDataSubject ??= new ReplaySubject(1);
    return this.effectDataSubject;
  }

  /** The clock stream, one object for every reader. */
  get clockConfigStream(): Observable<TesseraClockConfig | null> {
    this.clockStream ??= this.clock.asObservable();
    return this.clockStream;
  }

  /** The bound accounts: each fetched list, or the failure of a fetch. */
  get boundAccountsStream(): Observable<BoundAccountsState> {
    this.accountsStream ??= this.accounts.asObservable();
    return this.accountsStream;
  }

  /** The last fetched list; null before the first. */
  get boundAccounts(): readonly TesseraThirdPartyAccountBean[] | null {
    return this.accountsValue;
  }

  get effectDataStream(): Observable<EffectDataState> {
    this.dataStream ??= this.effectData.asObservable();
    return this.dataStream;
  }

  /** The stored clock, published; null (and nothing published) when none is stored. */
  async getCurrentClockConfig(): Promise<TesseraClockConfig | null> {
    const text = this.storeBox.get(CLOCK_CONFIG);
    if (text === null) return null;
    if (typeof text !== "string") throw new TypeError(`${CLOCK_CONFIG} must be a JSON text`);
    const config = TesseraClockConfig.fromJson(parseJson(text));
    this.clock.next(config);
    return config;
  }

  async saveCurrentClockConfig(config: TesseraClockConfig): Promise<void> {
    await this.storeBox.put(CLOCK_CONFIG, JSON.stringify(config.toJson()));
    this.clock.next(config);
  }

  async fetchThirdPartyBoundAccountList(): Promise<readonly TesseraThirdPartyAccountBean[]> {
    try {
      const list = await this.thirdPartyApi.boundAccountList();
      this.accountsValue = list;
      this.accounts.next(list);
      return list;
    } catch (error) {
      this.accounts.next(new StreamFailure(error));
      throw error;
    }
  }

  /** Binds the channel to the user; gives it with its binding id. */
  async bindThirdPartyAccountToUser(
    account: TesseraThirdPartyAccountBean,
  ): Promise<TesseraThirdPartyAccountBean> {
    const id = await this.thirdPartyApi.bind(account);
    const bound = new TesseraThirdPartyAccountBean(
      BigInt(id),
      account.unionId,
      account.type,
      account.username,
      account.avatar,
      account.channelId,
    );
    await this.fetchThirdPartyBoundAccountList();
    return bound;
  }

  /** Unbinds in the cloud, then takes the channel off every light that showed it. */
  async unBindThirdPartyAccount(account: TesseraThirdPartyAccountBean): Promise<void> {
    if (account.id === null) throw new Error("an account without a binding id cannot be unbound");
    await this.thirdPartyApi.unbind(account.id);
    const stored = new Map(await this.getAllAccountBeans());
    for (const [nodeId, shown] of stored) if (sameChannel(shown, account)) stored.delete(nodeId);
    await this.saveAccountBeanToBox(stored);
    await this.fetchThirdPartyBoundAccountList();
  }

  /** Records the account that the light shows. */
  async saveTesseraThirdPartyAccountBean(
    nodeId: bigint,
    account: TesseraThirdPartyAccountBean,
  ): Promise<void> {
    const stored = new Map(await this.getAllAccountBeans());
    stored.set(nodeId.toString(), account);
    await this.saveAccountBeanToBox(stored);
  }

  /**
   * The light's account: the one in the map last published, then one per published map. A map without
   * the light gives none, so a light whose account was taken off shows no account.
   */
  getCurrentBoundThirdPartyAccount(nodeId: string): Observable<TesseraThirdPartyAccountBean | null> {
    return defer(() => {
      const accounts = this.byLight.pipe(map((byLight) => byLight.get(nodeId) ?? null));
      return this.byLightValue === null ? accounts.pipe(startWith(null)) : accounts;
    });
  }

  /** The latest known account of a light, from what was last published. */
  currentBoundThirdPartyAccount(nodeId: string): TesseraThirdPartyAccountBean | null {
    return this.byLightValue?.get(nodeId) ?? null;
  }

  async getDeviceLocalBoundThirdPartyAccount(nodeId: bigint): Promise<TesseraThirdPartyAccountBean | null> {
    return (await this.getAllAccountBeans()).get(nodeId.toString()) ?? null;
  }

  /** Starts loading the light's stored account and the bound list; both reach their streams. */
  getThirdPartyBindInfo(nodeId: bigint): void {
    this.getDeviceLocalBoundThirdPartyAccount(nodeId).catch((error: unknown) =>
      rootLogger.warning(`reading the stored accounts failed: ${String(error)}`),
    );
    this.fetchThirdPartyBoundAccountList().catch((error: unknown) =>
      rootLogger.warning(`fetching the bound accounts failed: ${String(error)}`),
    );
  }

  /** Publishes the follower bytes the light shows; another effect publishes nothing. Never fails. */
  async updateEffectParamsData(cluster: OrvalisEnhancedColorEffectConfigV2Cluster): Promise<void> {
    try {
      const { effect } = await cluster.getCurrentEffect();
      if (Number(effect.effectId) !== EffectMode.platformFans.value) return;
      this.effectData.next(effect.effectParams[0]?.data ?? null);
    } catch (error) {
      rootLogger.warning(String(error));
      this.effectData.next(new StreamFailure(error));
    }
  }

  private async saveAccountBeanToBox(accounts: AccountsByLight): Promise<void> {
    const json: Record<string, JsonInput> = {};
    for (const [nodeId, account] of accounts) json[nodeId] = account.toJson();
    const text = stringifyJson(json);
    rootLogger.fine(`saveTesseraThirdPartyAccountBean map : ${text}`);
    await this.storeBox.put(CURRENT_THIRD_PARTY_ACCOUNT, text);
    this.publishAccounts(accounts);
  }

  /** The stored map, published; an absent or empty text is an empty map and publishes nothing. */
  private async getAllAccountBeans(): Promise<AccountsByLight> {
    const text = this.storeBox.get(CURRENT_THIRD_PARTY_ACCOUNT);
    if (text === null || text === "") return new Map();
    if (typeof text !== "string") throw new TypeError(`${CURRENT_THIRD_PARTY_ACCOUNT} must be a JSON text`);
    const object = asJsonObject(parseJson(text), CURRENT_THIRD_PARTY_ACCOUNT);
    const accounts = new Map(
      Object.entries(object).map(([nodeId, json]) => [nodeId, TesseraThirdPartyAccountBean.fromJson(json)]),
    );
    this.publishAccounts(accounts);
    return accounts;
  }

  private publishAccounts(accounts: AccountsByLight): void {
    this.byLightValue = accounts;
    this.byLight.next(accounts);
  }
}

// The follower-counter card's state, drawn from six sources: the firmware gate, the matrix count, the
// user's bound accounts, the account stored for the light, the light's effect mode and its follower bytes.
import { catchError, filter, map, merge, type Observable, of, scan, startWith } from "rxjs";
import type { Device } from "../../../../../device_layer/communication_layer/device";
import { TesseraCompatibility } from "../../../../../device_layer/extensions/device_compatibility";
import { EffectModeExtension } from "../../../../../device_layer/extensions/effect_mode_extension";
import {
  type OrvalisEnhancedColorEffectConfigV2Cluster,
  TesseraControlCluster,
} from "../../../../../device_layer/generated/protocol/clusters";
import {
  type BoundAccountsState,
  type EffectDataState,
  StreamFailure,
  type TesseraDataManager,
} from "../../../../../device_layer/tessera_data_manager";
import type { TesseraThirdPartyAccountBean } from "../../../../../models/beans/tessera_third_party";
import { EffectMode } from "../../../../../models/configs/effect_mode";
import { PIXEL_EFFECT_ENDPOINT } from "../../../common/models/graffiti_effect_payload";
import { TesseraThirdPartyEffectData, URL_OFFSET } from "../../models/tessera_third_party_effect_data";
import { hasEnoughMatrices } from "../tessera_detail_rules";

export type TesseraThirdPartyCardType =
  "error" | "firmwareLocked" | "featureLocked" | "unConfig" | "loading" | "bound";

/**
 * An immutable snapshot of the six sources. What the card shows is derived on reading, so a change
 * of state means a new instance, never a changed field.
 */
export class TesseraThirdPartyStateModel {
  constructor(
    readonly firmwareSupported: boolean,
    readonly enoughMatrixPanels: boolean,
    readonly boundAccounts: readonly TesseraThirdPartyAccountBean[] | null,
    readonly currentAccount: TesseraThirdPartyAccountBean | null,
    readonly effectMode: EffectMode,
    readonly effectData: Uint8Array | null,
    readonly error: unknown = null,
    /** True only before every source has delivered. */
    readonly loading = false,
  ) {}

  /** What the card shows before its sources have all delivered. */
  static readonly defaultValue = new TesseraThirdPartyStateModel(
    false,
    false,
    null,
    null,
    EffectMode.unknown,
    null,
    null,
    true,
  );

  static failed(error: unknown): TesseraThirdPartyStateModel {
    // The error must not be null, because null is how a model says that nothing failed. Loading
    // keeps its default of false.
    return new TesseraThirdPartyStateModel(false, false, null, null, EffectMode.unknown, null, error);
  }

  get cardType(): TesseraThirdPartyCardType {
    // The order matters: failed and loading models carry false for both gates and no account, so a
    // later check would mislabel them as locked. With both gates closed the firmware is named
    // first.
    if (this.error !== null) return "error";
    if (this.loading) return "loading";
    if (!this.firmwareSupported) return "firmwareLocked";
    if (!this.enoughMatrixPanels) return "featureLocked";
    if (this.currentAccount === null) return "unConfig";
    return "bound";
  }

  /** While the light runs the counter, the bound account whose address it holds; else the stored one. */
  get currentBoundAccount(): TesseraThirdPartyAccountBean | null {
    const bound = this.boundAccounts ?? [];
    const data = this.effectData;
    // Without a running counter, a bound list to search or bytes past the start of the address,
    // there is nothing to match and the stored account stands. Data of exactly URL_OFFSET bytes
    // ends where the address would begin, hence <= and not <.
    if (
      this.effectMode !== EffectMode.platformFans ||
      bound.length === 0 ||
      data === null ||
      data.length <= URL_OFFSET
    )
      return this.currentAccount;
    let query: URLSearchParams;
    // new URL throws on text that is not an absolute address. The light then shows something that
    // cannot be tied to an account, so the answer is null and not the stored account.
    try {
      query = new URL(TesseraThirdPartyEffectData.fromFirmware(data).url).searchParams;
    } catch {
      return null;
    }
    const type = query.get("type");
    const channelId = query.get("channelId");
    if (type === null || channelId === null) return null;
    // Type and channel id must both match, as the same id could exist on two platforms. A complete
    // address of a channel that is not bound falls back to the stored account.
    return (
      bound.find((account) => account.type === type && account.channelId === channelId) ?? this.currentAccount
    );
  }
}

/**
 * Must equal the number of entries in the ordered list below: a larger number would hold back
 * every model, a smaller one would let models out too early.
 */
const SOURCES = 6;
type SourceValue =
  boolean | BoundAccountsState | TesseraThirdPartyAccountBean | EffectMode | EffectDataState | null;

/**
 * The running state of the fold: the last good value per source, the indexes heard from so far,
 * and the failure to show, if there is one.
 */
interface Latest {
  readonly values: readonly SourceValue[];
  readonly delivered: ReadonlySet<number>;
  readonly failure: StreamFailure | null;
}

/**
 * Reads the values by position, in the order combineThirdPartyState lists its sources. A slot
 * still null, because its source has only failed so far, becomes false, null or the unknown mode.
 */
function modelOf(values: readonly SourceValue[]): TesseraThirdPartyStateModel {
  const [firmware, matrices, bound, current, mode, data] = values;
  return new TesseraThirdPartyStateModel(
    firmware === true,
    matrices === true,
    Array.isArray(bound) ? (bound as readonly TesseraThirdPartyAccountBean[]) : null,
    (current as TesseraThirdPartyAccountBean | null) ?? null,
    mode instanceof EffectMode ? mode : EffectMode.unknown,
    data instanceof Uint8Array ? data : null,
  );
}

export interface ThirdPartyCardSources {
  readonly firmwareSupported: Observable<boolean>;
  readonly enoughMatrixPanels: Observable<boolean>;
  readonly boundAccounts: Observable<BoundAccountsState | null>;
  readonly currentAccount: Observable<TesseraThirdPartyAccountBean | null>;
  readonly effectMode: Observable<EffectMode>;
  readonly effectData: Observable<EffectDataState>;
}

/**
 * One model per delivery once every source has delivered. A failure gives an error model (a failure
 * before the first model makes it one); the next delivery of any source gives a normal model again, the
 * failed source holding its previous value.
 */
export function combineThirdPartyState(
  sources: ThirdPartyCardSources,
): Observable<TesseraThirdPartyStateModel> {
  // The position here is the index under which a value is stored and modelOf reads it back, so
  // both must change together.
  const ordered: Observable<unknown>[] = [
    sources.firmwareSupported,
    sources.enoughMatrixPanels,
    sources.boundAccounts,
    sources.currentAccount,
    sources.effectMode,
    sources.effectData,
  ];
  // Errors are caught per source, before the merge; caught after it, one erroring source would end
  // the whole stream. The erroring source itself delivers nothing more, while the others carry on.
  const indexed = ordered.map((source, index) =>
    source.pipe(
      catchError((error: unknown) => of(new StreamFailure(error))),
      map((value) => [index, value] as const),
    ),
  );
  // This seed is shared by the subscriptions to the returned stream, so the fold copies the set
  // and the array instead of changing them.
  const start: Latest = { values: Array(SOURCES).fill(null), delivered: new Set(), failure: null };
  return merge(...indexed).pipe(
    scan((latest: Latest, [index, value]): Latest => {
      // A failure counts as a delivery too, so a source that only fails does not keep the card
      // loading forever.
      const delivered = new Set(latest.delivered).add(index);
      if (value instanceof StreamFailure) return { values: latest.values, delivered, failure: value };
      const values = [...latest.values];
      values[index] = value as SourceValue;
      // A failure before the first model is what that model shows.
      const failure = latest.delivered.size === SOURCES ? null : latest.failure;
      return { values, delivered, failure };
    }, start),
    filter((latest) => latest.delivered.size === SOURCES),
    map((latest) =>
      latest.failure ? TesseraThirdPartyStateModel.failed(latest.failure.error) : modelOf(latest.values),
    ),
  );
}

/** The card's sources on a light. */
export function thirdPartyCardSources(
  device: Device,
  dataManager: TesseraDataManager,
  effectCluster: OrvalisEnhancedColorEffectConfigV2Cluster,
): ThirdPartyCardSources {
  const control = new TesseraControlCluster(device, PIXEL_EFFECT_ENDPOINT);
  // The start values let four sources deliver on subscription: firmware passes until its check
  // says otherwise, matrices count as too few until the topology arrives. The stored account and
  // the effect mode get none, so the first model waits for those two streams.
  return {
    firmwareSupported: TesseraCompatibility.isTesseraThirdPartyFansStream(device).pipe(startWith(true)),
    enoughMatrixPanels: control
      .subscribeToAttributeTesseraTopology({ subscribeToDevice: false })
      .pipe(map(hasEnoughMatrices), startWith(false)),
    boundAccounts: dataManager.boundAccountsStream.pipe(startWith(dataManager.boundAccounts)),
    currentAccount: dataManager.getCurrentBoundThirdPartyAccount(device.nodeId.toString()),
    effectMode: EffectModeExtension.subscribeToAttributeEffectMode(effectCluster),
    effectData: dataManager.effectDataStream.pipe(startWith<EffectDataState>(null)),
  };
}

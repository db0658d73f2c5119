// One simulated light: the attributes of its product's endpoints and clusters, its fabrics and
// access-control entries (fabric-scoped), its current and stored effects, how it can be reached,
// and a stream of the attributes that change.

import { type Observable, Subject } from "rxjs";
import { stringifyJson } from "../../../common/lossless_json";
import { REACHABILITY_MODES, type Reachability } from "../page/page_routes";
import { randomPin } from "./commissioning/pending_light";
import { manualPairingCode } from "./commissioning/setup_payload";
import { Cluster, type LightIdentity, MAKER_ENDPOINT } from "./light_attributes";
import {
  AccessControl,
  AdministratorCommissioning,
  EffectConfig,
  GeneralDiagnostics,
  OperationalCredentials,
  StripConfig,
} from "./light_clusters";
import { type LightProduct, lightProduct, MAX_STRIP_LENGTH } from "./light_products";
import { MatterStatusError } from "./matter_status";
import { type AttributeType, attributeType } from "./matter_types";
import { defaultValue, type MatterStruct, type MatterValue } from "./matter_value";
import { attributeKey, type EndpointLayout, nodeLayout } from "./node_layout";
import { toReplyJson } from "./value_shapes";

/** "late" answers after a controller's time-out; "unreachable" never in time. */
export { REACHABILITY_MODES, type Reachability };

export interface FabricRecord {
  readonly fabricIndex: bigint;
  readonly fabricId: bigint;
  readonly vendorId: bigint;
  /** The light's node id on that fabric. */
  readonly nodeId: bigint;
  readonly rootPublicKey: Uint8Array;
  readonly label: string;
  readonly noc: Uint8Array;
}

/** Who is asking: the fabric of the accessing controller, and whether fabric-scoped lists are filtered. */
export interface Access {
  readonly fabricIndex: bigint;
  readonly filterByFabric: boolean;
}

export interface AttributeChange {
  readonly endpointId: number;
  readonly clusterId: number;
  readonly attributeId: number;
}

/** Everything a light keeps across restarts. */
export interface LightState {
  readonly identity: LightIdentity;
  reachability: Reachability;
  /** Stored attribute values by "endpoint/cluster/attribute". */
  readonly attributes: Map<string, MatterValue>;
  fabrics: FabricRecord[];
  acl: MatterStruct[];
  /** The effect the light shows. */
  currentEffect: MatterStruct;
  /** The effect the light keeps and returns to when a preview is reset. */
  keptEffect: MatterStruct;
  persistedEffects: MatterStruct[];
}

/** One command the light ran, with its parameters in reply JSON form. */
export interface CommandRecord {
  readonly at: number;
  readonly endpointId: number;
  readonly clusterId: number;
  readonly command: string;
  readonly params: unknown;
}

/** A commissioning window the light opened for another ecosystem, with the code it answers. */
export interface CommissioningWindow {
  readonly manualCode: string;
  readonly discriminator: number;
  /** When the window closes by itself, in ms since the epoch. */
  readonly closesAt: number;
}

/** The calls that a light can be told to fail once. */
export const FAULT_KINDS = ["read", "write", "command"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The shortest and longest enhanced commissioning window a light opens, in seconds. */
export const COMMISSIONING_WINDOW_SECONDS = { min: 180, max: 900 } as const;

/** How many of its latest commands a light lists. */
export const RECENT_COMMANDS_LIMIT = 64;

/** The most effects the button steps through. */
const MAX_PERSISTED_EFFECTS = 8;
const ACL_ATTRIBUTE = AccessControl.attributes.Acl;
const Credentials = OperationalCredentials.attributes;
const WINDOW_STATUS = AdministratorCommissioning.attributes.WindowStatus;
const WindowStatus = { notOpen: 0n, enhancedOpen: 1n } as const;
const DISCRIMINATOR_LIMIT = 4096;
const EFFECT_ID = EffectConfig.attributes.EffectId;
const CUSTOM_ID = EffectConfig.attributes.CustomId;
const MS_PER_SECOND = 1000;

export class SimulatedLight {
  readonly product: LightProduct;
  readonly layout: readonly EndpointLayout[];
  private readonly reported = new Subject<AttributeChange>();
  private readonly touched = new Subject<void>();
  private readonly reachable = new Subject<Reachability>();
  private readonly bootTime = Date.now();
  private readonly commands: CommandRecord[] = [];
  private window: (CommissioningWindow & { readonly timer: ReturnType<typeof setTimeout> }) | null = null;
  private readonly faults = new Set<FaultKind>();
  private fetchedFollowers: bigint | null = null;

  constructor(private readonly state: LightState) {
    this.product = lightProduct(state.identity.orvProductId);
    this.layout = nodeLayout(state.identity.orvProductId);
  }

  get identity(): LightIdentity {
    return this.state.identity;
  }

  get nodeId(): bigint {
    return this.state.identity.nodeId;
  }

  get reachability(): Reachability {
    return this.state.reachability;
  }

  set reachability(mode: Reachability) {
    if (mode === this.state.reachability) return;
    this.state.reachability = mode;
    this.touched.next();
    this.reachable.next(mode);
  }

  get fabrics(): readonly FabricRecord[] {
    return this.state.fabrics;
  }

  get currentEffect(): MatterStruct {
    return this.state.currentEffect;
  }

  get keptEffect(): MatterStruct {
    return this.state.keptEffect;
  }

  /** The latest commands, oldest first. */
  get recentCommands(): readonly CommandRecord[] {
    return this.commands;
  }

  recordCommand(record: CommandRecord): void {
    this.commands.push(record);
    if (this.commands.length > RECENT_COMMANDS_LIMIT) this.commands.shift();
  }

  get persistedEffects(): readonly MatterStruct[] {
    return this.state.persistedEffects;
  }

  /** Every attribute that changes value, as it changes. */
  get attributeChanges(): Observable<AttributeChange> {
    return this.reported.asObservable();
  }

  /** Every change of what the light keeps across restarts. */
  get stateChanges(): Observable<void> {
    return this.touched.asObservable();
  }

  get reachabilityChanges(): Observable<Reachability> {
    return this.reachable.asObservable();
  }

  /** The saved form's parts, for the fabric's store. */
  get savedState(): Readonly<LightState> {
    return this.state;
  }

  fabricWithId(fabricId: bigint): FabricRecord | null {
    return this.state.fabrics.find((fabric) => fabric.fabricId === fabricId) ?? null;
  }

  /** The type of an attribute the light has; a status failure for one it lacks. */
  typeAt(endpointId: number, clusterId: number, attributeId: number): AttributeType {
    const cluster = this.clusterAt(endpointId, clusterId);
    const type = attributeType(clusterId, attributeId);
    if (!cluster.attributes.includes(attributeId) || !type) {
      throw new MatterStatusError(
        "UNSUPPORTED_ATTRIBUTE",
        `no attribute ${attributeId} on cluster ${clusterId}`,
      );
    }
    return type;
  }

  /** The ids of the commands the cluster accepts. */
  commandsOf(endpointId: number, clusterId: number): readonly number[] {
    return this.clusterAt(endpointId, clusterId).commands;
  }

  read(endpointId: number, clusterId: number, attributeId: number, access: Access): MatterValue {
    const type = this.typeAt(endpointId, clusterId, attributeId);
    const visible = (fabricIndex: bigint) => !access.filterByFabric || fabricIndex === access.fabricIndex;
    const fabrics = this.state.fabrics.filter((fabric) => visible(fabric.fabricIndex));
    if (clusterId === Cluster.accessControl && attributeId === ACL_ATTRIBUTE) {
      return this.state.acl.filter((entry) => visible(entry.fabricIndex as bigint));
    }
    if (clusterId === Cluster.operationalCredentials) {
      switch (attributeId) {
        case Credentials.NOCs:
          return fabrics.map((fabric) => ({ noc: fabric.noc, icac: null, fabricIndex: fabric.fabricIndex }));
        case Credentials.Fabrics:
          return fabrics.map((fabric) => ({
            rootPublicKey: fabric.rootPublicKey,
            vendorID: fabric.vendorId,
            fabricID: fabric.fabricId,
            nodeID: fabric.nodeId,
            label: fabric.label,
            fabricIndex: fabric.fabricIndex,
          }));
        case Credentials.CommissionedFabrics:
          return BigInt(this.state.fabrics.length);
        case Credentials.TrustedRootCertificates:
          return fabrics.map((fabric) => fabric.rootPublicKey);
        case Credentials.CurrentFabricIndex:
          return access.fabricIndex;
      }
    }
    if (clusterId === Cluster.generalDiagnostics && attributeId === GeneralDiagnostics.attributes.UpTime) {
      return BigInt(Math.floor((Date.now() - this.bootTime) / MS_PER_SECOND));
    }
    if (clusterId === Cluster.effectConfig && attributeId === EFFECT_ID)
      return this.state.currentEffect.effectId ?? 0n;
    if (clusterId === Cluster.effectConfig && attributeId === CUSTOM_ID)
      return this.state.currentEffect.customId ?? 0n;
    return this.stored(attributeKey(endpointId, clusterId, attributeId), type);
  }

  /** A write of the accessing controller; the value is already checked against the attribute's type. */
  write(
    endpointId: number,
    clusterId: number,
    attributeId: number,
    value: MatterValue,
    access: Access,
  ): void {
    const type = this.typeAt(endpointId, clusterId, attributeId);
    if (!type.writable)
      throw new MatterStatusError("UNSUPPORTED_WRITE", `attribute ${type.name} is read-only`);
    if (
      clusterId === Cluster.stripConfig &&
      attributeId === StripConfig.attributes.StripLength &&
      typeof value === "bigint" &&
      (value < 0n || value > BigInt(MAX_STRIP_LENGTH))
    ) {
      throw new MatterStatusError("CONSTRAINT_ERROR", `a strip is 0 to ${MAX_STRIP_LENGTH} beads long`);
    }
    if (clusterId === Cluster.accessControl && attributeId === ACL_ATTRIBUTE) {
      const own = (value as readonly MatterStruct[]).map((entry) => ({
        ...entry,
        fabricIndex: access.fabricIndex,
      }));
      this.state.acl = [
        ...this.state.acl.filter((entry) => entry.fabricIndex !== access.fabricIndex),
        ...own,
      ];
      this.changed(0, Cluster.accessControl, ACL_ATTRIBUTE);
      return;
    }
    this.set(endpointId, clusterId, attributeId, value);
  }

  /** Stores a value and reports it when it differs from the one held. */
  set(endpointId: number, clusterId: number, attributeId: number, value: MatterValue): void {
    const type = this.typeAt(endpointId, clusterId, attributeId);
    const key = attributeKey(endpointId, clusterId, attributeId);
    const before = this.stored(key, type);
    this.state.attributes.set(key, value);
    if (stringifyJson(toReplyJson(type.type, before)) !== stringifyJson(toReplyJson(type.type, value))) {
      this.changed(endpointId, clusterId, attributeId);
    }
  }

  /** The follower count the light fetched last for the counter it shows; none since the effect changed. */
  get followerCount(): bigint | null {
    return this.fetchedFollowers;
  }

  showFollowerCount(count: bigint): void {
    this.fetchedFollowers = count;
    this.touched.next();
  }

  setEffect(effect: MatterStruct): void {
    const before = this.state.currentEffect;
    this.state.currentEffect = effect;
    this.fetchedFollowers = null;
    this.touched.next();
    if (effect.effectId !== before.effectId) this.changed(MAKER_ENDPOINT, Cluster.effectConfig, EFFECT_ID);
    if ((effect.customId ?? 0n) !== (before.customId ?? 0n))
      this.changed(MAKER_ENDPOINT, Cluster.effectConfig, CUSTOM_ID);
  }

  /** Shows an effect and keeps it. */
  keepEffect(effect: MatterStruct): void {
    this.state.keptEffect = effect;
    this.setEffect(effect);
  }

  /**
   * Replaces a stored effect, or adds one at the end of the list; on a tessera a write at index 0 starts
   * the list afresh, so a save of n entries from 0 on leaves n.
   */
  persistEffect(index: number, effect: MatterStruct): void {
    // The other lights keep what lies beyond a shorter save.
    const list = index === 0 && this.product.topology !== null ? [] : [...this.state.persistedEffects];
    if (index > list.length || index >= MAX_PERSISTED_EFFECTS)
      throw new MatterStatusError("CONSTRAINT_ERROR", `no stored effect slot ${index}`);
    list[index] = effect;
    this.state.persistedEffects = list;
    this.touched.next();
  }

  /** The stored effects replaced at the light itself, each without segment settings. */
  replacePersistedEffects(effects: readonly { effectId: bigint; customId: bigint }[]): void {
    this.state.persistedEffects = effects.map(({ effectId, customId }) => ({
      effectId,
      customId,
      effectParams: [],
    }));
    this.touched.next();
  }

  get commissioningWindow(): CommissioningWindow | null {
    if (!this.window) return null;
    const { manualCode, discriminator, closesAt } = this.window;
    return { manualCode, discriminator, closesAt };
  }

  /** Opens an enhanced commissioning window with a fresh passcode, closing one that is open; gives its manual code. */
  openCommissioningWindow(timeoutSeconds: number, discriminator: number): string {
    const { min, max } = COMMISSIONING_WINDOW_SECONDS;
    if (!Number.isInteger(timeoutSeconds) || timeoutSeconds < min || timeoutSeconds > max)
      throw new MatterStatusError(
        "CONSTRAINT_ERROR",
        `a window lasts ${min} to ${max} s, not ${timeoutSeconds}`,
      );
    if (!Number.isInteger(discriminator) || discriminator < 0 || discriminator >= DISCRIMINATOR_LIMIT)
      throw new MatterStatusError("CONSTRAINT_ERROR", `discriminator ${discriminator} is out of range`);
    this.closeCommissioningWindow();
    const manualCode = manualPairingCode({ discriminator, setupPinCode: randomPin() });
    const timer = setTimeout(() => this.closeCommissioningWindow(), timeoutSeconds * MS_PER_SECOND);
    timer.unref?.();
    this.window = { manualCode, discriminator, closesAt: Date.now() + timeoutSeconds * MS_PER_SECOND, timer };
    this.set(0, Cluster.administratorCommissioning, WINDOW_STATUS, WindowStatus.enhancedOpen);
    return manualCode;
  }

  /** Closes the open window (revoked or expired); harmless when none is open. */
  closeCommissioningWindow(): void {
    if (this.window) clearTimeout(this.window.timer);
    this.window = null;
    this.set(0, Cluster.administratorCommissioning, WINDOW_STATUS, WindowStatus.notOpen);
  }

  /** Makes the next call of that kind fail with a status error. */
  failNext(kind: FaultKind): void {
    this.faults.add(kind);
  }

  /** True once after `failNext` of that kind. */
  takeFault(kind: FaultKind): boolean {
    return this.faults.delete(kind);
  }

  /** Leaves a fabric with its access-control entries; false when the light is not on it. */
  removeFabric(fabricIndex: bigint): boolean {
    if (!this.state.fabrics.some((fabric) => fabric.fabricIndex === fabricIndex)) return false;
    this.state.fabrics = this.state.fabrics.filter((fabric) => fabric.fabricIndex !== fabricIndex);
    this.state.acl = this.state.acl.filter((entry) => entry.fabricIndex !== fabricIndex);
    const { operationalCredentials } = Cluster;
    for (const attributeId of [
      Credentials.NOCs,
      Credentials.Fabrics,
      Credentials.CommissionedFabrics,
      Credentials.TrustedRootCertificates,
    ]) {
      this.changed(0, operationalCredentials, attributeId);
    }
    this.changed(0, Cluster.accessControl, ACL_ATTRIBUTE);
    return true;
  }

  relabelFabric(fabricIndex: bigint, label: string): boolean {
    const fabric = this.state.fabrics.find((entry) => entry.fabricIndex === fabricIndex);
    if (!fabric) return false;
    this.state.fabrics = this.state.fabrics.map((entry) => (entry === fabric ? { ...entry, label } : entry));
    this.changed(0, Cluster.operationalCredentials, Credentials.Fabrics);
    return true;
  }

  /** The stored value (null too, for a nullable attribute), else the zero value of the type. */
  private stored(key: string, type: AttributeType): MatterValue {
    const { attributes } = this.state;
    return attributes.has(key)
      ? (attributes.get(key) as MatterValue)
      : defaultValue(type.type, type.nullable);
  }

  private clusterAt(endpointId: number, clusterId: number) {
    const endpoint = this.layout.find((entry) => entry.id === endpointId);
    if (!endpoint) throw new MatterStatusError("UNSUPPORTED_ENDPOINT", `no endpoint ${endpointId}`);
    const cluster = endpoint.clusters.find((entry) => entry.id === clusterId);
    if (!cluster)
      throw new MatterStatusError("UNSUPPORTED_CLUSTER", `no cluster ${clusterId} on endpoint ${endpointId}`);
    return cluster;
  }

  private changed(endpointId: number, clusterId: number, attributeId: number): void {
    this.reported.next({ endpointId, clusterId, attributeId });
    this.touched.next();
  }
}

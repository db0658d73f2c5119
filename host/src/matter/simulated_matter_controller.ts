// The Matter controller over the simulated fabric: each call reaches its light the way the light's
// reachability allows (at once, after a real controller's time-out, or late), and subscriptions
// report the light's changes.
import { filter, merge, type Subscription } from "rxjs";
import { PlatformException } from "../../../common/channel_codec";
import type { ControllerCredentials } from "./controller_credentials";
import { controllerPublicKey } from "./controller_key";
import { Cluster } from "./light_attributes";
import { OrvalisOta, OtaRequestor } from "./light_clusters";
import { runCommand } from "./light_commands";
import { otaOf } from "./light_ota";
import type {
  AttributeAddress,
  AttributeReport,
  CommandAddress,
  ControllerStart,
  MatterController,
  OtaProviderPeer,
} from "./matter_controller";
import { splitMatterId, vendorMatterId } from "./matter_ids";
import { type MatterStatus, MatterStatusError } from "./matter_status";
import { commandType, isVendorCluster } from "./matter_types";
import type { MatterStruct, MatterValue } from "./matter_value";
import type { SimulatedFabric } from "./simulated_fabric";
import type { Access, FaultKind, SimulatedLight } from "./simulated_light";
import { toReplyJson } from "./value_shapes";

/** How long a real controller tries to reach a node before it gives up. */
export const UNREACHABLE_TIMEOUT_MS = 30_000;
/** How late a light in the "late" mode answers: later than the app waits. */
export const LATE_REPLY_MS = 12_000;
/**
 * Raised by `controllerNodeId` and `lightOnFabric` while no start has succeeded. `reach` and
 * `isOnline` pass it on through the lookup, so calls to a light fail with it at once instead of
 * waiting for a time-out.
 */
export const NOT_STARTED_CODE = "controller_not_started";

const ANNOUNCE_OTA_PROVIDER = OtaRequestor.commands.announceOTAProvider;
const ORV_START_UPDATE = OrvalisOta.commands.orvStartUpdate;

/**
 * A path in plain numbers, as the light's own methods take it. `local` builds it from the bigint
 * ids once their manufacturer codes have been checked and dropped.
 */
interface LocalPath {
  readonly endpointId: number;
  readonly clusterId: number;
  readonly id: number;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Called inside the work given to `reach`, so a late light delivers this failure late as well.
 */
function failIfTold(light: SimulatedLight, kind: FaultKind): void {
  if (light.takeFault(kind))
    throw new MatterStatusError("FAILURE", `node ${light.nodeId} failed the ${kind}`);
}

export class SimulatedMatterController implements MatterController {
  /**
   * Null until a start succeeds. Access to a light is looked up with this id, so it decides which
   * lights the controller sees at all.
   */
  private fabricId: bigint | null = null;
  private ownNodeId: bigint | null = null;
  private publicKey: Promise<Uint8Array> | null = null;
  /** The phone that serves as OTA provider for the lights, while one does. */
  private otaProvider: OtaProviderPeer | null = null;

  constructor(
    private readonly fabric: SimulatedFabric,
    /** Where the controller's key pair is kept. */
    private readonly folder: string,
    private readonly credentials: ControllerCredentials,
  ) {}

  /** Starts only with credentials that pass a real controller's checks. */
  async start(params: ControllerStart): Promise<void> {
    // Both ids are set only after the credentials are accepted; a rejected start leaves the
    // earlier ones as they were.
    const identity = await this.credentials.accept(params, await this.controllerPublicKey());
    this.fabricId = identity.fabricId;
    this.ownNodeId = identity.nodeId;
  }

  /** The controller's own operational node id; fails before a start. */
  controllerNodeId(): bigint {
    if (this.ownNodeId === null) {
      throw new PlatformException(NOT_STARTED_CODE, "the device controller has not been initialised");
    }
    return this.ownNodeId;
  }

  /** Lets the lights reach `provider` when an announcement names this controller; the returned function ends it. */
  serveOtaProvider(provider: OtaProviderPeer): () => void {
    this.otaProvider = provider;
    return () => {
      // Ends only its own registration: if phone A registers, then phone B, A's function finds B
      // in the field and leaves it there.
      if (this.otaProvider === provider) this.otaProvider = null;
    };
  }

  /**
   * Resolves without touching the ids, so the controller still answers after it.
   */
  async release(): Promise<void> {}

  /**
   * Nothing to refresh, since `lightOnFabric` asks the fabric anew on each call.
   */
  async refreshDeviceList(): Promise<void> {}

  controllerPublicKey(): Promise<Uint8Array> {
    // Keeps the promise rather than the key, so calls that overlap share one load from the folder.
    this.publicKey ??= controllerPublicKey(this.folder);
    return this.publicKey;
  }

  /**
   * Unlike `reach`, this answers false at once for an unreachable light, with no 30 s wait. A late
   * light still counts as online, but the answer takes 12 s.
   */
  async isOnline(nodeId: bigint): Promise<boolean> {
    const light = this.lightOnFabric(nodeId);
    if (!light || light.reachability === "unreachable") return false;
    if (light.reachability === "late") await delay(LATE_REPLY_MS);
    return true;
  }

  /**
   * The caller's `filterByFabric` replaces the true that `access` puts in. The path is resolved
   * before the fault is asked for, so an unsupported path fails with its own status and leaves the
   * fault alone.
   */
  readAttribute(nodeId: bigint, path: AttributeAddress, filterByFabric: boolean): Promise<MatterValue> {
    return this.reach(nodeId, (light, access) => {
      const local = this.localAttribute(light, path);
      failIfTold(light, "read");
      return light.read(local.endpointId, local.clusterId, local.id, { ...access, filterByFabric });
    });
  }

  writeAttribute(nodeId: bigint, path: AttributeAddress, value: MatterValue): Promise<void> {
    return this.reach(nodeId, (light, access) => {
      const local = this.localAttribute(light, path);
      failIfTold(light, "write");
      light.write(local.endpointId, local.clusterId, local.id, value, access);
    });
  }

  async invokeCommand(
    nodeId: bigint,
    path: CommandAddress,
    params: MatterStruct,
  ): Promise<MatterStruct | null> {
    // Before a start the lookup would throw, so it is skipped here and `reach` raises the
    // not-started error.
    const target = this.fabricId === null ? null : this.lightOnFabric(nodeId);
    // A lost update command is neither recorded nor run. The caller sees the same TIMEOUT after 30
    // s as from an unreachable light, even when the light's reachability is normal.
    if (target && this.startsOta(path) && otaOf(target).failure === "commandLost") {
      await delay(UNREACHABLE_TIMEOUT_MS);
      throw new MatterStatusError("TIMEOUT", `node ${nodeId} did not answer`);
    }
    return this.reach(nodeId, (light, access) => {
      const local = this.local(light, path.endpointId, path.clusterId, path.commandId, "UNSUPPORTED_COMMAND");
      // Comes before the fault and the record, so the record holds only commands the cluster lists
      // and that were not told to fail.
      if (!light.commandsOf(local.endpointId, local.clusterId).includes(local.id)) {
        throw new MatterStatusError(
          "UNSUPPORTED_COMMAND",
          `no command ${local.id} on cluster ${local.clusterId}`,
        );
      }
      failIfTold(light, "command");
      const type = commandType(local.clusterId, local.id);
      // Recorded before it runs, so a command that `runCommand` rejects still shows up. Without a
      // known type the name is the number as text, and without a request type the params are null.
      light.recordCommand({
        at: Date.now(),
        endpointId: local.endpointId,
        clusterId: local.clusterId,
        command: type?.name ?? String(local.id),
        params: type?.request ? toReplyJson(type.request, params) : null,
      });
      // The provider is handed over only when the announcement names this controller's own node
      // id. With another id, or with no phone serving, the light is told null.
      if (local.clusterId === Cluster.otaRequestor && local.id === ANNOUNCE_OTA_PROVIDER) {
        const named = params.providerNodeID === this.ownNodeId ? this.otaProvider : null;
        otaOf(light).announce(named);
      }
      return runCommand(
        light,
        local.endpointId,
        local.clusterId,
        local.id,
        params,
        type?.response ?? null,
        access,
      );
    });
  }

  /** Whether the command starts a firmware update: the standard announcement or the maker's start. */
  private startsOta(path: CommandAddress): boolean {
    // Compares local ids only, because this runs before `local` has checked the vendor part. An id
    // that can't be split gives undefined and matches neither command.
    const cluster = splitMatterId(path.clusterId)?.localId;
    const command = splitMatterId(path.commandId)?.localId;
    return (
      (cluster === Cluster.otaRequestor && command === ANNOUNCE_OTA_PROVIDER) ||
      (cluster === Cluster.orvalisOta && command === ORV_START_UPDATE)
    );
  }

  /**
   * Takes its fault from the same "command" kind as `invokeCommand`, but adds nothing to the
   * light's recorded commands.
   */
  openCommissioningWindow(nodeId: bigint, timeoutSeconds: number, discriminator: number): Promise<string> {
    return this.reach(nodeId, (light) => {
      failIfTold(light, "command");
      return light.openCommissioningWindow(timeoutSeconds, discriminator);
    });
  }

  async subscribe(
    nodeId: bigint,
    paths: readonly AttributeAddress[],
    onReport: (report: AttributeReport) => void,
  ): Promise<() => void> {
    // Going through `reach` makes an unreachable light reject the subscription after 30 s. A light
    // that stays late costs the delay twice: 12 s here and 12 s for the first report, so the first
    // values arrive after 24 s.
    const light = await this.reach(nodeId, (found) => found);
    const known = paths.flatMap((path) => {
      // A path the light doesn't have is left out instead of failing the whole subscription.
      try {
        return [{ path, local: this.localAttribute(light, path) }];
      } catch {
        return [];
      }
    });
    const report = (entries: typeof known) => {
      // Checked again for each report, since the light can leave the fabric or become unreachable
      // after the subscription was made. Changes in that time are not sent.
      const access = this.access(light);
      if (!access || light.reachability === "unreachable") return;
      // Values are read now even when they are sent 12 s later, so a late report carries the value
      // at the time of the change, not at delivery.
      const reports = entries.map(({ path, local }) => ({
        nodeId,
        path,
        value: light.read(local.endpointId, local.clusterId, local.id, access),
      }));
      const send = () => {
        for (const entry of reports) onReport(entry);
      };
      if (light.reachability === "late") setTimeout(send, LATE_REPLY_MS);
      else send();
    };
    // The current values go first. There is no await between this and the subscription below, so
    // no change can slip in between.
    report(known);
    const subscription: Subscription = merge(
      light.attributeChanges,
      light.reachabilityChanges.pipe(filter((mode) => mode !== "unreachable")),
    ).subscribe((event) => {
      // A string is a new reachability mode, an object an attribute change. On a new mode all
      // known paths are reported again, which makes up for changes dropped while the light was
      // unreachable.
      if (typeof event === "string") {
        report(known);
        return;
      }
      report(
        known.filter(
          ({ local }) =>
            local.endpointId === event.endpointId &&
            local.clusterId === event.clusterId &&
            local.id === event.attributeId,
        ),
      );
    });
    return () => subscription.unsubscribe();
  }

  /**
   * Null covers both an unknown node and a light that isn't on this controller's fabric, so
   * `reach` treats the two alike.
   */
  private lightOnFabric(nodeId: bigint): SimulatedLight | null {
    if (this.fabricId === null) {
      throw new PlatformException(NOT_STARTED_CODE, "the device controller has not been initialised");
    }
    const light = this.fabric.light(nodeId);
    return light && this.access(light) ? light : null;
  }

  /**
   * The fabric index is the light's own number for the fabric, so it has to be looked up per light
   * by fabric id.
   */
  private access(light: SimulatedLight): Access | null {
    const fabric = this.fabricId === null ? null : light.fabricWithId(this.fabricId);
    return fabric ? { fabricIndex: fabric.fabricIndex, filterByFabric: true } : null;
  }

  /** Runs `work` on the light when it can be reached, answering as its reachability allows. */
  private async reach<T>(nodeId: bigint, work: (light: SimulatedLight, access: Access) => T): Promise<T> {
    const light = this.lightOnFabric(nodeId);
    const access = light && this.access(light);
    // An unknown node, a light off this fabric and an unreachable one all look the same to the
    // caller: TIMEOUT after 30 s, without `work` having run.
    if (!light || !access || light.reachability === "unreachable") {
      await delay(UNREACHABLE_TIMEOUT_MS);
      throw new MatterStatusError("TIMEOUT", `node ${nodeId} did not answer`);
    }
    let result: T;
    let failure: unknown = null;
    // The work runs at once even on a late light, and only its answer is held back: a write takes
    // effect 12 s before its caller hears of it. An error is kept for the same reason, so that it
    // arrives as late as a result would.
    try {
      result = work(light, access);
    } catch (error) {
      failure = error;
    }
    if (light.reachability === "late") await delay(LATE_REPLY_MS);
    if (failure !== null) throw failure;
    return result!;
  }

  private localAttribute(light: SimulatedLight, path: AttributeAddress): LocalPath {
    const local = this.local(
      light,
      path.endpointId,
      path.clusterId,
      path.attributeId,
      "UNSUPPORTED_ATTRIBUTE",
    );
    light.typeAt(local.endpointId, local.clusterId, local.id);
    return local;
  }

  /** The light's local ids of a path, checking that the maker's ids carry the light's vendor id. */
  private local(
    light: SimulatedLight,
    endpointId: number,
    clusterId: bigint,
    id: bigint,
    unsupported: MatterStatus,
  ): LocalPath {
    const cluster = splitMatterId(clusterId);
    const member = splitMatterId(id);
    const { vendorId } = light.identity;
    // Rebuilding the id from its local part with this light's vendor id and comparing it with the
    // one given rejects a maker's cluster that carries another vendor's id.
    if (
      !cluster ||
      vendorMatterId(vendorId, cluster.localId, isVendorCluster(cluster.localId)) !== clusterId
    ) {
      throw new MatterStatusError("UNSUPPORTED_CLUSTER", `no cluster ${clusterId} on node ${light.nodeId}`);
    }
    const vendor = isVendorCluster(cluster.localId);
    // Ids on the maker's clusters carry the light's vendor id, or none.
    const code = member?.manufacturerCode ?? null;
    // With a light of vendor id 5, a maker's cluster accepts the codes null and 5 and rejects 6,
    // while a standard cluster accepts only null.
    if (!member || (vendor ? code !== null && code !== vendorId : code !== null)) {
      throw new MatterStatusError(unsupported, `no id ${id} on cluster ${clusterId}`);
    }
    return { endpointId, clusterId: cluster.localId, id: member.localId };
  }
}

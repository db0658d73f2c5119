// The simulated lights of this host, all on the app's fabric, kept in the host's data folder across
// restarts.
import { randomBytes } from "node:crypto";
import { type Observable, Subject, type Subscription } from "rxjs";
import { DEFAULT_MATTER_VENDOR_ID } from "../../../common/matter/vendor_id";
import { initialAttributeValues, initialPersistedEffects, ipv4Bytes, staticEffect } from "./light_attributes";
import { GeneralDiagnostics } from "./light_clusters";
import { withoutRunningUpdate } from "./light_ota";
import { lightProduct } from "./light_products";
import { LightStore } from "./light_store";
import { isStruct } from "./matter_value";
import { attributeKey, layoutValues, nodeLayout } from "./node_layout";
import { type LightState, SimulatedLight } from "./simulated_light";

/** The fabric id of the app's fabric, and the controller's node id on it. */
export const APP_FABRIC_ID = 1n;
export const CONTROLLER_NODE_ID = 1n;
const APP_FABRIC_INDEX = 1n;
/** Lights take the loopback addresses from 127.0.0.2 on, unless the host is given another prefix. */
export const DEFAULT_LIGHT_ADDRESS_PREFIX = "127.0.0.";
const LIGHT_ADDRESS_PREFIX = /^127\.(\d{1,3})\.(\d{1,3})\.$/;
const FIRST_LIGHT_ADDRESS = 2;
const MAX_LIGHT_ADDRESS = 254;
const NODE_ID_BYTES = 8;
/** Node ids keep their top four bits clear, as the app draws them. */
const NODE_ID_BITS = 60n;
const DISCRIMINATOR_LIMIT = 4096;
const MAC_BYTES = 6;
/** A locally administered unicast MAC address. */
const MAC_LOCAL_BIT = 0x02;
const MAC_MULTICAST_MASK = 0xfe;
const UNCOMPRESSED_POINT = 0x04;
const POINT_BYTES = 65;
const NOC_BYTES = 32;
const NETWORK_INTERFACES = attributeKey(
  0,
  GeneralDiagnostics.id,
  GeneralDiagnostics.attributes.NetworkInterfaces,
);
const ADMINISTER = 5n;
const CASE_AUTH = 2n;

export interface NewLight {
  readonly orvProductId: number;
  readonly nodeId?: bigint;
  readonly vendorId?: bigint;
  readonly discriminator?: number;
  /** A tessera's module chain (its product's when not given); [0] is a chain never described. */
  readonly topology?: readonly bigint[];
  /** What a commissioning installed; without it the light comes with a fabric of its own making. */
  readonly commissioned?: {
    readonly fabricId: bigint;
    readonly rootPublicKey: Uint8Array;
    readonly noc: Uint8Array;
    readonly caseAdminSubject: bigint;
  };
}

function randomNodeId(): bigint {
  return BigInt.asUintN(Number(NODE_ID_BITS), randomBytes(NODE_ID_BYTES).readBigUInt64BE()) || 1n;
}

function randomMac(): Uint8Array {
  const mac = new Uint8Array(randomBytes(MAC_BYTES));
  mac[0] = ((mac[0] ?? 0) & MAC_MULTICAST_MASK) | MAC_LOCAL_BIT;
  return mac;
}

function randomPoint(): Uint8Array {
  const point = new Uint8Array(randomBytes(POINT_BYTES));
  point[0] = UNCOMPRESSED_POINT;
  return point;
}

/** A saved light moved onto this start's prefix, keeping its last number, so that stacks never share one. */
function onPrefix(state: LightState, prefix: string): LightState {
  const { ipv4 } = state.identity;
  if (ipv4.startsWith(prefix)) return state;
  return { ...state, identity: { ...state.identity, ipv4: prefix + ipv4.slice(ipv4.lastIndexOf(".") + 1) } };
}

/** The saved light with each interface that has an IPv4 address reporting the one it answers on. */
function reportingItsAddress(state: LightState): LightState {
  const interfaces = state.attributes.get(NETWORK_INTERFACES);
  if (!Array.isArray(interfaces)) return state;
  const address = ipv4Bytes(state.identity.ipv4);
  const attributes = new Map(state.attributes);
  attributes.set(
    NETWORK_INTERFACES,
    interfaces.map((entry) =>
      isStruct(entry) && Array.isArray(entry.iPv4Addresses) && entry.iPv4Addresses.length > 0
        ? { ...entry, iPv4Addresses: [address] }
        : entry,
    ),
  );
  return { ...state, attributes };
}

export class SimulatedFabric {
  private readonly byNode = new Map<bigint, SimulatedLight>();
  private readonly watches = new Map<bigint, Subscription>();
  private readonly added = new Subject<SimulatedLight>();
  private readonly removed = new Subject<SimulatedLight>();
  private readonly store: LightStore;

  private constructor(
    folder: string,
    saved: LightState[],
    private readonly addressPrefix: string,
  ) {
    this.store = new LightStore(folder, () => this.lights().map((light) => light.savedState));
    for (const state of saved) {
      withoutRunningUpdate(state.attributes);
      this.adopt(new SimulatedLight(reportingItsAddress(onPrefix(state, addressPrefix))));
    }
  }

  /** The lights saved in `folder`, or none; new lights take addresses that start with `addressPrefix`. */
  static async open(folder: string, addressPrefix = DEFAULT_LIGHT_ADDRESS_PREFIX): Promise<SimulatedFabric> {
    const numbers = LIGHT_ADDRESS_PREFIX.exec(addressPrefix);
    if (!numbers || numbers.slice(1).some((number) => Number(number) > 255)) {
      throw new RangeError(
        `light addresses need a loopback prefix such as "127.0.0.", not "${addressPrefix}"`,
      );
    }
    return new SimulatedFabric(folder, await LightStore.load(folder), addressPrefix);
  }

  lights(): SimulatedLight[] {
    return [...this.byNode.values()];
  }

  light(nodeId: bigint): SimulatedLight | null {
    return this.byNode.get(nodeId) ?? null;
  }

  get lightAdded(): Observable<SimulatedLight> {
    return this.added.asObservable();
  }

  get lightRemoved(): Observable<SimulatedLight> {
    return this.removed.asObservable();
  }

  /** A new light of the product, already commissioned onto the app's fabric. */
  addLight(options: NewLight): SimulatedLight {
    const product = lightProduct(options.orvProductId);
    const nodeId = options.nodeId ?? randomNodeId();
    if (this.byNode.has(nodeId)) throw new RangeError(`a light with node id ${nodeId} exists already`);
    const vendorId = options.vendorId ?? DEFAULT_MATTER_VENDOR_ID;
    const identity = {
      nodeId,
      orvProductId: product.orvProductId,
      vendorId,
      discriminator: options.discriminator ?? randomBytes(2).readUInt16BE() % DISCRIMINATOR_LIMIT,
      serialNumber: randomBytes(NODE_ID_BYTES).toString("hex").toUpperCase(),
      ipv4: this.freeAddress(),
      mac: randomMac(),
    };
    const light = new SimulatedLight({
      identity,
      reachability: "online",
      attributes: new Map([
        ...layoutValues(nodeLayout(product.orvProductId), vendorId),
        ...initialAttributeValues(product, identity, options.topology),
      ]),
      fabrics: [
        {
          fabricIndex: APP_FABRIC_INDEX,
          fabricId: options.commissioned?.fabricId ?? APP_FABRIC_ID,
          vendorId,
          nodeId,
          rootPublicKey: options.commissioned?.rootPublicKey ?? randomPoint(),
          label: "",
          noc: options.commissioned?.noc ?? new Uint8Array(randomBytes(NOC_BYTES)),
        },
      ],
      acl: [
        {
          privilege: ADMINISTER,
          authMode: CASE_AUTH,
          subjects: [options.commissioned?.caseAdminSubject ?? CONTROLLER_NODE_ID],
          targets: null,
          fabricIndex: APP_FABRIC_INDEX,
        },
      ],
      currentEffect: staticEffect(product),
      keptEffect: staticEffect(product),
      persistedEffects: initialPersistedEffects(product),
    });
    this.adopt(light);
    this.store.schedule();
    this.added.next(light);
    return light;
  }

  removeLight(nodeId: bigint): boolean {
    const light = this.byNode.get(nodeId);
    if (!light) return false;
    this.byNode.delete(nodeId);
    this.watches.get(nodeId)?.unsubscribe();
    this.watches.delete(nodeId);
    this.store.schedule();
    this.removed.next(light);
    return true;
  }

  /** Waits until every change is saved. */
  flush(): Promise<void> {
    return this.store.flush();
  }

  private adopt(light: SimulatedLight): void {
    this.byNode.set(light.nodeId, light);
    this.watches.set(
      light.nodeId,
      light.stateChanges.subscribe(() => this.store.schedule()),
    );
  }

  private freeAddress(): string {
    const taken = new Set(this.lights().map((light) => light.identity.ipv4));
    for (let host = FIRST_LIGHT_ADDRESS; host <= MAX_LIGHT_ADDRESS; host++) {
      const address = `${this.addressPrefix}${host}`;
      if (!taken.has(address)) return address;
    }
    throw new RangeError("no loopback address is free for another light");
  }
}

// The saved form of the simulated lights: one JSON file in the host's data folder, written whole
// (through a temporary file) after every change, at most once per turn of the event loop.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type JsonInput, type JsonValue, parseJson, stringifyJson } from "../../../common/lossless_json";
import { makePrivateFolder, replaceFileDurably } from "../../../common/node_private_files";
import type { LightIdentity } from "./light_attributes";
import { attributeType, typeOf } from "./matter_types";
import type { MatterStruct, MatterValue } from "./matter_value";
import { type FabricRecord, type LightState, REACHABILITY_MODES, type Reachability } from "./simulated_light";
import { decodeValue, toReplyJson } from "./value_shapes";

export const LIGHTS_FILE = "lights.json";
/**
 * A bigint because `load` compares it strictly with the parsed value, and whole numbers in the
 * saved file are read as bigint.
 */
const SAVED_FORMAT = 1n;

const ACL_ENTRY = typeOf("AccessControlEntryStruct");
const EFFECT = typeOf("EffectStruct");

type JsonRecord = { readonly [key: string]: JsonValue };

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}

/**
 * The copy gives a plain Uint8Array with memory of its own, where a small Buffer may be a view
 * into Node's shared pool.
 */
function bytes(text: JsonValue | undefined): Uint8Array {
  if (typeof text !== "string") throw new TypeError("a saved byte list must be Base64 text");
  return new Uint8Array(Buffer.from(text, "base64"));
}

function record(value: JsonValue | undefined, what: string): JsonRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${what} must be an object`);
  return value as JsonRecord;
}

function list(value: JsonValue | undefined, what: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

function int(value: JsonValue | undefined, what: string): bigint {
  if (typeof value !== "bigint") throw new TypeError(`${what} must be an integer`);
  return value;
}

function text(value: JsonValue | undefined, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be a text`);
  return value;
}

/**
 * Only the second and third parts of the key count here: "1/6/0" looks up attribute 0 of cluster
 * 6, and a missing part is looked up as -1. Saving and loading both come through here, so a key
 * without a catalogue entry stops either one.
 */
function attributeTypeOfKey(key: string) {
  const [, cluster, attribute] = key.split("/").map(Number);
  const type = attributeType(cluster ?? -1, attribute ?? -1);
  if (!type) throw new TypeError(`saved attribute ${key} is not in the catalogue`);
  return type;
}

/**
 * Must mirror `loadLight`: plain numbers become bigint here and are turned back there with
 * `Number`, byte arrays travel as Base64, and values with a Matter type go out through
 * `toReplyJson` and come back through `decodeValue`.
 */
function saveLight(state: LightState): JsonInput {
  const { identity } = state;
  return {
    identity: {
      nodeId: identity.nodeId,
      orvProductId: BigInt(identity.orvProductId),
      vendorId: identity.vendorId,
      discriminator: BigInt(identity.discriminator),
      serialNumber: identity.serialNumber,
      ipv4: identity.ipv4,
      mac: base64(identity.mac),
    },
    reachability: state.reachability,
    attributes: Object.fromEntries(
      [...state.attributes].map(([key, value]) => [key, toReplyJson(attributeTypeOfKey(key).type, value)]),
    ),
    fabrics: state.fabrics.map((fabric) => ({
      fabricIndex: fabric.fabricIndex,
      fabricId: fabric.fabricId,
      vendorId: fabric.vendorId,
      nodeId: fabric.nodeId,
      rootPublicKey: base64(fabric.rootPublicKey),
      label: fabric.label,
      noc: base64(fabric.noc),
    })),
    acl: state.acl.map((entry) => toReplyJson(ACL_ENTRY, entry)),
    currentEffect: toReplyJson(EFFECT, state.currentEffect),
    keptEffect: toReplyJson(EFFECT, state.keptEffect),
    persistedEffects: state.persistedEffects.map((effect) => toReplyJson(EFFECT, effect)),
  };
}

/**
 * Throws at the first field found to have the wrong shape; `load` maps this over the list, so one
 * bad light fails the whole load.
 */
function loadLight(value: JsonValue): LightState {
  const json = record(value, "a saved light");
  const identity = record(json.identity, "identity");
  const reachability = text(json.reachability, "reachability") as Reachability;
  // The cast above checks nothing at run time, so the text is compared with the known modes here.
  if (!REACHABILITY_MODES.includes(reachability)) throw new TypeError(`unknown reachability ${reachability}`);
  const light: LightIdentity = {
    nodeId: int(identity.nodeId, "nodeId"),
    orvProductId: Number(int(identity.orvProductId, "orvProductId")),
    vendorId: int(identity.vendorId, "vendorId"),
    discriminator: Number(int(identity.discriminator, "discriminator")),
    serialNumber: text(identity.serialNumber, "serialNumber"),
    ipv4: text(identity.ipv4, "ipv4"),
    mac: bytes(identity.mac),
  };
  const attributes = new Map<string, MatterValue>(
    Object.entries(record(json.attributes, "attributes")).map(([key, saved]) => {
      const type = attributeTypeOfKey(key);
      return [key, decodeValue(type.type, saved, key, type.nullable)];
    }),
  );
  const fabrics: FabricRecord[] = list(json.fabrics, "fabrics").map((entry) => {
    const fabric = record(entry, "a fabric");
    return {
      fabricIndex: int(fabric.fabricIndex, "fabricIndex"),
      fabricId: int(fabric.fabricId, "fabricId"),
      vendorId: int(fabric.vendorId, "vendorId"),
      nodeId: int(fabric.nodeId, "nodeId"),
      rootPublicKey: bytes(fabric.rootPublicKey),
      label: text(fabric.label, "label"),
      noc: bytes(fabric.noc),
    };
  });
  const struct = (type: typeof EFFECT, saved: JsonValue, where: string) =>
    decodeValue(type, saved, where) as MatterStruct;
  // Decoded ahead of the return because it also stands in for `keptEffect` when the save has no
  // such key; both fields then refer to the same struct.
  const currentEffect = struct(EFFECT, json.currentEffect ?? null, "currentEffect");
  return {
    identity: light,
    reachability,
    attributes,
    fabrics,
    acl: list(json.acl, "acl").map((entry) => struct(ACL_ENTRY, entry, "acl")),
    currentEffect,
    keptEffect: json.keptEffect === undefined ? currentEffect : struct(EFFECT, json.keptEffect, "keptEffect"),
    persistedEffects: list(json.persistedEffects, "persistedEffects").map((entry) =>
      struct(EFFECT, entry, "effect"),
    ),
  };
}

/**
 * `schedule` hangs writes one after another on a promise chain, and `flush` waits for its end. A
 * change does not hand over its lights: `states` is called when a write builds its text, so the
 * file gets the state of that moment.
 */
export class LightStore {
  /**
   * The end of the write chain; null before the first `schedule` and again once `flush` has seen
   * it through.
   */
  private pending: Promise<void> | null = null;
  private queued = false;

  constructor(
    private readonly folder: string,
    private readonly states: () => readonly LightState[],
  ) {}

  /** The saved lights; none when nothing was saved yet. */
  static async load(folder: string): Promise<LightState[]> {
    let content: string;
    try {
      content = await readFile(join(folder, LIGHTS_FILE), "utf8");
    } catch (error) {
      // Only a file that is not there counts as no lights; any other read error goes to the
      // caller, so an unreadable file is not mistaken for an empty start.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw error;
    }
    const json = record(parseJson(content), "the saved lights");
    if (json.format !== SAVED_FORMAT) throw new TypeError(`unknown format of ${LIGHTS_FILE}`);
    return list(json.lights, "lights").map(loadLight);
  }

  /** Saves soon: every change of this turn lands in one write. */
  schedule(): void {
    if (this.queued) return;
    this.queued = true;
    const previous = this.pending ?? Promise.resolve();
    // Chaining on the previous write keeps two writes of this store from running at once. The
    // extra microtask lets callbacks that are already queued make their changes before the write
    // begins.
    this.pending = previous.then(() =>
      new Promise<void>((resolve) => queueMicrotask(resolve)).then(async () => {
        // Cleared before the write, not after it: a change made once the text is built would
        // otherwise find the flag still set and add no write of its own.
        this.queued = false;
        await this.write();
      }),
    );
  }

  /** Waits until everything scheduled is on disk. */
  async flush(): Promise<void> {
    while (this.pending) {
      const pending = this.pending;
      await pending;
      // A `schedule` during the wait has put a newer promise in `pending`; clearing that one would
      // end the loop with a write still to come.
      if (this.pending === pending) this.pending = null;
    }
  }

  private async write(): Promise<void> {
    await makePrivateFolder(this.folder);
    // The text is built in full before `replaceFileDurably` is called, so an error in `saveLight`
    // leaves the saved file as it was.
    await replaceFileDurably(
      join(this.folder, LIGHTS_FILE),
      stringifyJson({ format: SAVED_FORMAT, lights: this.states().map(saveLight) }),
    );
  }
}

// The saved form of the commissioning side: the simulated router's Wi-Fi networks and the lights
// waiting in their commissioning window, in one file of the host's data folder that only its owner
// can read, written whole through a temporary file.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { makePrivateFolder, replaceFileDurably } from "../../../../common/node_private_files";
import type { PendingLight } from "./pending_light";
import type { WifiNetwork } from "./wifi_router";

export const COMMISSIONING_FILE = "commissioning.json";
const SAVED_FORMAT = 1;

export interface CommissioningState {
  readonly networks: readonly WifiNetwork[];
  readonly lights: readonly PendingLight[];
}

type Json = Record<string, unknown>;

function record(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${what} must be an object`);
  return value as Json;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`${key} must be a text`);
  return value;
}

function integer(json: Json, key: string): number {
  const value = json[key];
  if (!Number.isSafeInteger(value)) throw new TypeError(`${key} must be an integer`);
  return value as number;
}

function loadLight(value: unknown): PendingLight {
  const json = record(value, "a waiting light");
  const ipAddress = json.ipAddress;
  if (ipAddress !== null && typeof ipAddress !== "string")
    throw new TypeError("ipAddress must be a text or null");
  return {
    id: text(json, "id"),
    orvProductId: integer(json, "orvProductId"),
    vendorId: integer(json, "vendorId"),
    productId: integer(json, "productId"),
    discriminator: integer(json, "discriminator"),
    setupPinCode: integer(json, "setupPinCode"),
    ipAddress,
  };
}

function loadNetwork(value: unknown): WifiNetwork {
  const json = record(value, "a Wi-Fi network");
  return { ssid: text(json, "ssid"), password: text(json, "password") };
}

export class CommissioningStore {
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly folder: string) {}

  /** The saved state; none when nothing was saved yet. */
  async load(): Promise<CommissioningState | null> {
    let content: string;
    try {
      content = await readFile(join(this.folder, COMMISSIONING_FILE), "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
    const json = record(JSON.parse(content), "the commissioning state");
    if (json.format !== SAVED_FORMAT) throw new TypeError(`unknown format of ${COMMISSIONING_FILE}`);
    return {
      networks: list(json.networks, "networks").map(loadNetwork),
      lights: list(json.lights, "lights").map(loadLight),
    };
  }

  /** Writes the state after the writes asked for before; the promise settles when it is on disk. */
  save(state: CommissioningState): Promise<void> {
    const content = JSON.stringify({ format: SAVED_FORMAT, networks: state.networks, lights: state.lights });
    const write = this.writing.then(async () => {
      await makePrivateFolder(this.folder);
      await replaceFileDurably(join(this.folder, COMMISSIONING_FILE), content);
    });
    this.writing = write.catch(() => undefined);
    return write;
  }
}

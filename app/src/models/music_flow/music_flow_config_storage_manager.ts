// The signed-in user's music-flow settings in the box "user_data": each light's configuration under
// its node id in decimal, and the sensitivity.
import type { Box } from "../box/box";
import { BoxStoreManager } from "../box/box_store_manager";
import { BoxDouble, boxNumber } from "../box/box_value";
import { MusicFlowConfig } from "./music_flow_config";

const SENSITIVITY_KEY = "sensitivity";

export class MusicFlowConfigStorageManager {
  private _box: Box | null = null;

  constructor(
    readonly userId: bigint,
    private readonly openBox: (userId: bigint) => Promise<Box> = (id) => BoxStoreManager.openUserDataBox(id),
  ) {}

  async setup(): Promise<void> {
    this._box = await this.openBox(this.userId);
  }

  /** The stored configuration, or null; fails when the stored one does not read. */
  async get(nodeId: bigint): Promise<MusicFlowConfig | null> {
    const stored = this.box.get(String(nodeId));
    if (stored === null) return null;
    if (!(stored instanceof Map)) throw new Error(`the music config of ${nodeId} is not a map`);
    return MusicFlowConfig.fromJson(stored);
  }

  async save(nodeId: bigint, config: MusicFlowConfig): Promise<void> {
    await this.box.put(String(nodeId), { ...config.toJson() });
  }

  /** The stored sensitivity value, or null. */
  getSensitivity(): number | null {
    return boxNumber(this.box.get(SENSITIVITY_KEY)) ?? null;
  }

  async saveSensitivity(value: number): Promise<void> {
    await this.box.put(SENSITIVITY_KEY, new BoxDouble(value));
  }

  dispose(): void {
    void this._box?.close();
    this._box = null;
  }

  private get box(): Box {
    if (!this._box) throw new Error("the music flow storage is not open");
    return this._box;
  }
}

// The small things one signed-in user keeps on this phone, in the box "user_data" of the user's own
// folder: recent custom colours, the fabric credentials, the remembered Wi-Fi networks and the
// pixel-art sharing choice. The fabric credentials and the Wi-Fi networks are kept only in protected form.
import { type JsonInput, type JsonValue, parseJson, stringifyJson } from "../../../../common/lossless_json";
import { ErrorMsg } from "../../utils/extensions/error_msg";
import { type HSVColor, hsvColor } from "../../utils/extensions/hsv_color";
import { rootLogger } from "../../utils/log/logger";
import type { ProtectedValues } from "../../utils/protected_value";
import { asJsonObject } from "../beans/json_reader";
import type { Box } from "../box/box";
import { BoxStoreManager } from "../box/box_store_manager";
import { UserSecrets } from "./user_secrets";

export const CUSTOM_HSV_COLORS_KEY = "customHSVColors";
export const MATTER_INFO_KEY = "matter_info_key";
export const ROUTER_INFO_KEY = "routerInfo";
export const GRAFFITI_SHARE_KEY = "graffitiShare";
const NO_ROUTERS = "[]";

/** The toolkit's standard red 0xFFF44336, the one colour a new user has. */
export const DEFAULT_CUSTOM_COLOR: HSVColor = hsvColor(
  1.0,
  4.105263157894738,
  0.7786885245901639,
  0.9568627450980393,
);

/** A record kept as JSON text, such as the fabric credentials. */
export interface JsonRecord {
  toJson(): JsonInput;
}

export interface UserLocalDataOptions {
  openBox?: (userId: bigint) => Promise<Box>;
  secrets?: () => ProtectedValues;
}

function colorText(color: HSVColor): string {
  return stringifyJson({ a: color.alpha, h: color.hue, s: color.saturation, v: color.value });
}

function colorFromText(text: string): HSVColor {
  const json = asJsonObject(parseJson(text), "custom colour");
  const member = (key: string): number => {
    const value = json[key];
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    throw new TypeError(`custom colour.${key} must be a number`);
  };
  return hsvColor(member("a"), member("h"), member("s"), member("v"));
}

export class UserLocalDataStorageManager {
  private userBox: Box | null = null;
  /** Protected writes run one after the other, so a later value is never overtaken by an earlier one. */
  private secretWrites: Promise<unknown> = Promise.resolve();
  private readonly openBox: (userId: bigint) => Promise<Box>;
  private readonly secrets: () => ProtectedValues;

  constructor(
    readonly userId: bigint,
    options: UserLocalDataOptions = {},
  ) {
    this.openBox = options.openBox ?? ((id) => BoxStoreManager.openUserDataBox(id));
    this.secrets = options.secrets ?? (() => UserSecrets.values);
  }

  /** Opens the user's box; nothing else may be used before it completes. */
  async setup(): Promise<void> {
    this.userBox = await this.openBox(this.userId);
  }

  /** In stored order; the standard red alone when nothing is stored. */
  getCustomColors(): HSVColor[] {
    const stored = this.box.get(CUSTOM_HSV_COLORS_KEY);
    if (stored === null) return [DEFAULT_CUSTOM_COLOR];
    if (!Array.isArray(stored)) throw new TypeError(`${CUSTOM_HSV_COLORS_KEY} must be a text list`);
    return stored.map((item) => {
      if (typeof item !== "string") throw new TypeError(`${CUSTOM_HSV_COLORS_KEY} must be a text list`);
      return colorFromText(item);
    });
  }

  saveCustomColors(colors: readonly HSVColor[]): Promise<void> {
    return this.box.put(CUSTOM_HSV_COLORS_KEY, colors.map(colorText));
  }

  saveMatterInfo(info: JsonRecord): Promise<void> {
    return this.putSecret(MATTER_INFO_KEY, stringifyJson(info.toJson()));
  }

  /** The stored fabric credentials read by `read`, or none when absent. */
  async getMatterInfo<T>(read: (json: JsonValue) => T): Promise<T | null> {
    const text = await this.getSecret(MATTER_INFO_KEY);
    return text === null ? null : read(parseJson(text));
  }

  /** Stores the JSON text of the remembered Wi-Fi networks; not awaited, a failure is only logged. */
  set scanRouterInfo(json: string) {
    this.putSecret(ROUTER_INFO_KEY, json).catch((error: unknown) =>
      rootLogger.warning(`the Wi-Fi networks cannot be stored: ${ErrorMsg.errorMessage(error)}`),
    );
  }

  /** The JSON text of the remembered Wi-Fi networks, "[]" when none is stored. */
  async routerInfo(): Promise<string> {
    return (await this.getSecret(ROUTER_INFO_KEY)) ?? NO_ROUTERS;
  }

  setGraffitiShare(value: boolean): Promise<void> {
    return this.box.put(GRAFFITI_SHARE_KEY, value);
  }

  getGraffitiShare(): boolean {
    return this.box.get(GRAFFITI_SHARE_KEY) !== false;
  }

  /** Closes the box, without waiting; the music-flow settings in it close with it. */
  dispose(): void {
    const box = this.userBox;
    this.userBox = null;
    box
      ?.close()
      .catch((error: unknown) =>
        rootLogger.warning(`the user box cannot be closed: ${ErrorMsg.errorMessage(error)}`),
      );
  }

  private get box(): Box {
    if (!this.userBox) throw new Error("UserLocalDataStorageManager.setup has not completed");
    return this.userBox;
  }

  private putSecret(key: string, plain: string): Promise<void> {
    const box = this.box;
    const write = this.secretWrites.then(async () => box.put(key, await this.secrets().protect(plain)));
    this.secretWrites = write.catch(() => undefined);
    return write;
  }

  /** Waits for the protected writes already asked for, so a read sees them; a plain value reads as it is. */
  private async getSecret(key: string): Promise<string | null> {
    const box = this.box;
    await this.secretWrites;
    const stored = box.get(key);
    if (stored === null) return null;
    if (typeof stored !== "string") throw new TypeError(`${key} must be a text`);
    return this.secrets().unprotect(stored);
  }
}

// The user record in the box "user_info": one entry per JSON key, the linked accounts as nested maps,
// and the tokens only in protected form. Writes run in the order they were asked for, since protecting a
// value takes a moment and a later save must not overtake an earlier one.
import type { JsonInput, JsonObject, JsonValue } from "../../../../common/lossless_json";
import type { ProtectedValues } from "../../utils/protected_value";
import type { Box } from "../box/box";
import { BoxDouble, type BoxInput, type BoxValue } from "../box/box_value";
import { User } from "./user";

/** Secret members of the record, and of each linked account inside it. */
const USER_SECRETS: ReadonlySet<string> = new Set(["token", "refreshToken"]);
const ACCOUNT_SECRETS: ReadonlySet<string> = new Set(["accessToken", "refreshToken", "macKey"]);
/** 64-bit ids: beyond the 53 bits a box integer keeps exactly, they are stored as decimal text. */
const ID_KEYS: ReadonlySet<string> = new Set(["id", "orvalisId"]);
const DECIMAL = /^-?\d+$/;

export class UserInfoStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly box: Box,
    private readonly secrets: ProtectedValues,
  ) {}

  /** The stored user, or none for an empty box; fails when the record cannot be read. */
  async load(): Promise<User | null> {
    if (this.box.isEmpty) return null;
    const json: JsonObject = {};
    for (const [key, value] of this.box.toMap()) {
      json[String(key)] = await this.readValue(
        String(key),
        value,
        USER_SECRETS.has(String(key)),
        ACCOUNT_SECRETS,
      );
    }
    return User.fromJson(json);
  }

  /** Writes all thirteen entries in one put-all, as the record stands at the call. */
  save(user: User): Promise<void> {
    const json = user.toJson();
    return this.inOrder(async () => {
      const entries = new Map<string, BoxInput>();
      for (const [key, value] of Object.entries(json)) {
        entries.set(key, await this.writeValue(value, USER_SECRETS.has(key), ACCOUNT_SECRETS));
      }
      await this.box.putAll(entries);
    });
  }

  /** Empties the box when it holds anything. */
  clear(): Promise<void> {
    return this.inOrder(async () => {
      if (!this.box.isEmpty) await this.box.clear();
    });
  }

  private inOrder(work: () => Promise<void>): Promise<void> {
    const next = this.tail.then(work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async writeValue(
    value: JsonInput,
    secret: boolean,
    nestedSecrets: ReadonlySet<string>,
  ): Promise<BoxInput> {
    if (typeof value === "string") return secret ? this.secrets.protect(value) : value;
    if (typeof value === "bigint") return Number.isSafeInteger(Number(value)) ? Number(value) : String(value);
    if (value === null || typeof value !== "object" || value instanceof Uint8Array) return value;
    if (Array.isArray(value)) throw new TypeError("the user record holds no lists");
    const map = new Map<string, BoxInput>();
    for (const [key, member] of Object.entries(value as { readonly [key: string]: JsonInput })) {
      map.set(key, await this.writeValue(member, nestedSecrets.has(key), new Set()));
    }
    return map;
  }

  private async readValue(
    key: string,
    value: BoxValue,
    secret: boolean,
    nestedSecrets: ReadonlySet<string>,
  ): Promise<JsonValue> {
    if (typeof value === "string" && ID_KEYS.has(key) && DECIMAL.test(value)) return BigInt(value);
    if (typeof value === "string") return secret ? this.secrets.unprotect(value) : value;
    if (typeof value === "number") return BigInt(value);
    if (value instanceof BoxDouble) return value.value;
    if (value === null || typeof value === "boolean") return value;
    if (value instanceof Map) {
      const object: JsonObject = {};
      for (const [key, member] of value) {
        object[String(key)] = await this.readValue(
          String(key),
          member,
          nestedSecrets.has(String(key)),
          new Set(),
        );
      }
      return object;
    }
    throw new TypeError("the user record holds a value of an unexpected kind");
  }
}

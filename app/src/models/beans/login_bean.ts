// A token grant, with the keys of the OAuth token reply.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/** The current time in whole seconds since the epoch. */
export const nowInSeconds = (): number => Math.trunc(Date.now() / 1000);

/**
 * Keeps a grant together with an absolute expiry, so it can be stored and judged later without
 * knowing when it was issued. Reading requires both tokens, expires_in and id; the other members
 * may be null.
 */
export class LoginBean {
  /** Expiry in seconds since the epoch: the reply's, else the time of reading plus `expires_in`. */
  readonly expiresDate: number;

  constructor(
    readonly access_token: string,
    readonly token_type: string | null,
    readonly refresh_token: string,
    readonly expires_in: number,
    readonly scope: string | null,
    readonly id: bigint,
    readonly region: string | null,
    readonly device: string | null,
    readonly client_id: string | null,
    readonly username: string | null,
    readonly jti: string | null,
    expiresDate: number | null = null,
  ) {
    // Without a given expiry, a grant read at 1700000000 with expires_in 3600 gets 1700003600. A
    // given value wins, even 0, because ?? replaces only null and undefined.
    this.expiresDate = expiresDate ?? nowInSeconds() + expires_in;
  }

  static fromJson(json: JsonValue): LoginBean {
    const reader = JsonReader.of(json, "LoginBean");
    return new LoginBean(
      reader.text("access_token"),
      reader.optText("token_type"),
      reader.text("refresh_token"),
      reader.int("expires_in"),
      reader.optText("scope"),
      reader.int64("id"),
      reader.optText("region"),
      reader.optText("device"),
      reader.optText("client_id"),
      reader.optText("username"),
      reader.optText("jti"),
      reader.optInt("expiresDate"),
    );
  }

  /**
   * expiresDate is written too, so a stored grant keeps its first expiry when read again; without
   * it, each reload would start the lifetime anew.
   */
  toJson(): JsonInput {
    return {
      access_token: this.access_token,
      token_type: this.token_type,
      refresh_token: this.refresh_token,
      expires_in: BigInt(this.expires_in),
      scope: this.scope,
      id: this.id,
      region: this.region,
      device: this.device,
      client_id: this.client_id,
      username: this.username,
      jti: this.jti,
      expiresDate: BigInt(this.expiresDate),
    };
  }
}

// The signed-in user with its tokens. One object is shared by every reader: a profile refresh or a token
// renewal changes it in place before it is published again.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "../beans/json_reader";
import { nowInSeconds } from "../beans/login_bean";
import { ThirdPartInfo } from "../beans/third_part_info";

export interface UserFields {
  id: bigint;
  name: string;
  token: string;
  refreshToken: string;
  phoneNumber: string | null;
  email: string | null;
  avatar: string | null;
  region: string | null;
  /** Seconds since the epoch; 0 means unknown. */
  expireDate?: number;
  /** Lifetime of the access token in seconds, as the grant gave it. */
  expireIn: number;
  partnerInfo: ThirdPartInfo | null;
  appleInfo: ThirdPartInfo | null;
  /** The server region code that was current at sign-in. */
  locationServer: string;
}

const optionalNumber = (reader: JsonReader, key: string): number => reader.optInt(key) ?? 0;

const optionalAccount = (reader: JsonReader, key: string): ThirdPartInfo | null => {
  const value = reader.optObject(key);
  return value === null ? null : ThirdPartInfo.fromJson(value);
};

export class User {
  id: bigint;
  name: string;
  token: string;
  refreshToken: string;
  phoneNumber: string | null;
  email: string | null;
  avatar: string | null;
  region: string | null;
  expireDate: number;
  expireIn: number;
  partnerInfo: ThirdPartInfo | null;
  appleInfo: ThirdPartInfo | null;
  locationServer: string;

  /** An unknown expiry with a known lifetime becomes now plus the lifetime. */
  constructor(fields: UserFields, now: () => number = nowInSeconds) {
    this.id = fields.id;
    this.name = fields.name;
    this.token = fields.token;
    this.refreshToken = fields.refreshToken;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.avatar = fields.avatar;
    this.region = fields.region;
    this.expireIn = fields.expireIn;
    const expireDate = fields.expireDate ?? 0;
    this.expireDate = expireDate === 0 && fields.expireIn !== 0 ? now() + fields.expireIn : expireDate;
    this.partnerInfo = fields.partnerInfo;
    this.appleInfo = fields.appleInfo;
    this.locationServer = fields.locationServer;
  }

  /** The record as stored: its expiry stays as it stands, an unknown one (0) included. */
  static fromJson(json: JsonValue): User {
    const reader = JsonReader.of(json, "User");
    const expireDate = optionalNumber(reader, "expireDate");
    const user = new User({
      id: reader.int64("id"),
      name: reader.text("name"),
      token: reader.text("token"),
      refreshToken: reader.text("refreshToken"),
      phoneNumber: reader.optText("phoneNumber"),
      email: reader.optText("email"),
      avatar: reader.optText("avatar"),
      region: reader.optText("region"),
      expireIn: optionalNumber(reader, "expireIn"),
      partnerInfo: optionalAccount(reader, "partnerInfo"),
      appleInfo: optionalAccount(reader, "appleInfo"),
      locationServer: reader.text("locationServer"),
    });
    user.expireDate = expireDate;
    return user;
  }

  /** A new record with some fields changed; the expiry stays exactly as it is unless it is changed. */
  copyWith(changes: Partial<UserFields>): User {
    const copy = new User({ ...this, ...changes });
    copy.expireDate = changes.expireDate ?? this.expireDate;
    return copy;
  }

  /** The thirteen keys in their order, each always present. */
  toJson(): { readonly [key: string]: JsonInput } {
    return {
      id: this.id,
      name: this.name,
      token: this.token,
      refreshToken: this.refreshToken,
      phoneNumber: this.phoneNumber,
      email: this.email,
      avatar: this.avatar,
      region: this.region,
      expireDate: BigInt(this.expireDate),
      expireIn: BigInt(this.expireIn),
      partnerInfo: this.partnerInfo?.toJson() ?? null,
      appleInfo: this.appleInfo?.toJson() ?? null,
      locationServer: this.locationServer,
    };
  }
}

// A bound social-media account of the tessera lights, and the kinds of social media.
import type { JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export class TesseraThirdPartyType {
  static readonly unknown = new TesseraThirdPartyType("unknown");
  static readonly youtube = new TesseraThirdPartyType("youtube");
  static readonly twitch = new TesseraThirdPartyType("twitch");
  static readonly values: readonly TesseraThirdPartyType[] = [
    TesseraThirdPartyType.unknown,
    TesseraThirdPartyType.youtube,
    TesseraThirdPartyType.twitch,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `TesseraThirdPartyType.${this.name}`;
  }
}

export class TesseraThirdPartyAccountBean {
  constructor(
    readonly id: bigint | null,
    readonly unionId: bigint | null,
    readonly type: string | null,
    readonly username: string | null,
    readonly avatar: string | null,
    readonly channelId: string | null,
  ) {}

  static fromJson(json: JsonValue): TesseraThirdPartyAccountBean {
    const reader = JsonReader.of(json, "TesseraThirdPartyAccountBean");
    return new TesseraThirdPartyAccountBean(
      reader.optInt64("id"),
      reader.optInt64("unionId"),
      reader.optText("type"),
      reader.optText("username"),
      reader.optText("avatar"),
      reader.optText("channelId"),
    );
  }
}

// A bound social-media account of the tessera lights, and the platforms with their words, titles,
// icons and the 5 × 5 icon pictures the follower counter shows.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import type { OrvalisLocalizations } from "../../l10n/orvalis_localizations";
import { JsonReader } from "./json_reader";

const DOTS = 25;

/** A platform's 25 dots, dot 0 first: the mark colour on the listed dots, else the background. */
function iconPicture(background: number, mark: number, marked: readonly number[]): readonly number[] {
  return Array.from({ length: DOTS }, (_, dot) => (marked.includes(dot) ? mark : background));
}

interface Platform {
  title: string;
  icon: string;
  hint: "searchYoutubeHint" | "searchTwitchHint";
  picture: readonly number[];
}

export class TesseraThirdPartyType {
  static readonly unknown = new TesseraThirdPartyType("unknown", null);
  static readonly youtube = new TesseraThirdPartyType("youtube", {
    title: "YouTube",
    icon: "assets/common/icons/youtube.webp",
    hint: "searchYoutubeHint",
    picture: iconPicture(0xffff0000, 0xffffffff, [6, 7, 8, 11, 12, 13, 17]),
  });
  static readonly twitch = new TesseraThirdPartyType("twitch", {
    title: "Twitch",
    icon: "assets/common/icons/twitch.webp",
    hint: "searchTwitchHint",
    picture: iconPicture(0xff9146ff, 0xffffffff, [6, 7, 8, 12, 13, 17, 18]),
  });
  static readonly values: readonly TesseraThirdPartyType[] = [
    TesseraThirdPartyType.unknown,
    TesseraThirdPartyType.youtube,
    TesseraThirdPartyType.twitch,
  ];

  private constructor(
    /** The platform word of the cloud and the follower address. */
    readonly name: string,
    private readonly platform: Platform | null,
  ) {}

  /** The platform of exactly this word; anything else is unknown. */
  static fromWord(word: string | null | undefined): TesseraThirdPartyType {
    if (word === TesseraThirdPartyType.youtube.name) return TesseraThirdPartyType.youtube;
    if (word === TesseraThirdPartyType.twitch.name) return TesseraThirdPartyType.twitch;
    return TesseraThirdPartyType.unknown;
  }

  /** The platforms offered to the user. */
  static getOverseasTypes(): readonly TesseraThirdPartyType[] {
    return [TesseraThirdPartyType.youtube, TesseraThirdPartyType.twitch];
  }

  private known(what: string): Platform {
    if (this.platform === null) throw new Error(`${this} has no ${what}`);
    return this.platform;
  }

  getTitle(texts: OrvalisLocalizations): string {
    return this === TesseraThirdPartyType.youtube
      ? texts.youtube
      : this === TesseraThirdPartyType.twitch
        ? texts.twitch
        : this.known("title").title;
  }

  get iconPath(): string {
    return this.known("icon").icon;
  }

  getThirdPartyHint(texts: OrvalisLocalizations): string {
    return texts[this.known("hint").hint];
  }

  /** The 25 ARGB dots of the platform's icon, dot 0 first. */
  getEffectData(): readonly number[] {
    return this.known("effect data").picture;
  }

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

  /** All six keys in order, absent fields as null. */
  toJson(): JsonInput {
    return {
      id: this.id,
      unionId: this.unionId,
      type: this.type,
      username: this.username,
      avatar: this.avatar,
      channelId: this.channelId,
    };
  }

  get platform(): TesseraThirdPartyType {
    return TesseraThirdPartyType.fromWord(this.type ?? "");
  }
}

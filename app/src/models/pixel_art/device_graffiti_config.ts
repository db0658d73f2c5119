// A cloud pixel-art record: the cloud's identity of a picture, its name, preview address, author and
// product, and the family's picture itself.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "../beans/json_reader";
import { hashOfFields, type PictureValue, sameValue } from "./picture_fields";

/** A family's picture. Records share pictures, so a picture is never changed in place. */
export abstract class DeviceGraffitiConfig {
  abstract get name(): string;
  /** The family's own keys, in their order. */
  abstract toJson(): Record<string, number | string | number[] | number[][]>;
  /** The fields that equality and the hash code take, lists by their contents. */
  protected abstract contentFields(): PictureValue[];

  /** The same object, or one of the same family with equal content fields. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DeviceGraffitiConfig) || other.constructor !== this.constructor) return false;
    const theirs = other.contentFields();
    return this.contentFields().every((value, index) => sameValue(value, theirs[index] as PictureValue));
  }

  get hashCode(): number {
    return hashOfFields(this.contentFields());
  }
}

export class CreateUserResponse {
  constructor(
    readonly name: string | null,
    readonly headImage: string | null,
  ) {}

  static fromJson(json: JsonValue): CreateUserResponse {
    const reader = JsonReader.of(json, "CreateUserResponse");
    return new CreateUserResponse(reader.optText("name"), reader.optText("headImage"));
  }

  toJson(): JsonInput {
    return { name: this.name, headImage: this.headImage };
  }
}

export type PictureReaderFn<T extends DeviceGraffitiConfig> = (config: JsonValue | undefined) => T;

export class DeviceGraffitiConfigWithID<T extends DeviceGraffitiConfig = DeviceGraffitiConfig> {
  constructor(
    readonly id: bigint | null,
    /** The copy action renames a clone; everything else is set once. */
    public name: string | null,
    readonly version: string | null,
    readonly unionId: bigint | null,
    readonly orvProductId: number | null,
    readonly url: string | null,
    readonly createUserResponse: CreateUserResponse | null,
    readonly config: T,
  ) {}

  /** Reads one cloud record; the picture reader gets the value under "config" as it stands. */
  static fromJson<T extends DeviceGraffitiConfig>(
    json: JsonValue,
    readPicture: PictureReaderFn<T>,
  ): DeviceGraffitiConfigWithID<T> {
    const reader = JsonReader.of(json, "DeviceGraffitiConfigWithID");
    const id = reader.optInt64("id");
    const name = reader.optText("name");
    const version = reader.optText("version");
    const unionId = reader.optInt64("unionId");
    const orvProductId = reader.optInt("orvProductId");
    const url = reader.optText("url");
    const author = reader.optObject("createUserResponse");
    return new DeviceGraffitiConfigWithID(
      id,
      name,
      version,
      unionId,
      orvProductId,
      url,
      author === null ? null : CreateUserResponse.fromJson(author),
      readPicture(reader.raw("config")),
    );
  }

  /** A new record with the given id (else this one's) sharing every other field. */
  clone({ id }: { id?: bigint | null } = {}): DeviceGraffitiConfigWithID<DeviceGraffitiConfig> {
    return new DeviceGraffitiConfigWithID<DeviceGraffitiConfig>(
      id === undefined ? this.id : id,
      this.name,
      this.version,
      this.unionId,
      this.orvProductId,
      this.url,
      this.createUserResponse,
      this.config,
    );
  }
}

/** The picture as the JSON text the cloud keeps; its integers are written as integers. */
export function pictureJsonText(picture: DeviceGraffitiConfig): string {
  return JSON.stringify(picture.toJson());
}

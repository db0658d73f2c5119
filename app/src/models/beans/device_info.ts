// One commissioned device, as the device mirror and the box "devices" hold it.
import { bigIntToSignedInt, signedToUnsignedBigInt } from "../../../../common/big_int";
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

export class DeviceInfo {
  constructor(
    readonly fabricId: bigint,
    readonly nodeId: bigint,
    readonly name: string,
    readonly productId: bigint,
    readonly orvProductId: bigint,
    readonly vendorId: bigint,
    readonly discriminator: bigint,
    /** Access-control subjects, unsigned 64-bit; a negative stored form reads back as the same subject. */
    readonly aclSubject: readonly bigint[] | null,
  ) {}

  static fromJson(json: JsonValue): DeviceInfo {
    const reader = JsonReader.of(json, "DeviceInfo");
    const subjects = reader.raw("aclSubject");
    return new DeviceInfo(
      reader.int64("fabricId"),
      reader.int64("nodeId"),
      reader.text("name"),
      reader.int64("productId"),
      reader.int64("orvProductId"),
      reader.int64("vendorId"),
      reader.int64("discriminator"),
      subjects === undefined || subjects === null
        ? null
        : reader.list("aclSubject").map((subject, index) => {
            if (typeof subject !== "bigint")
              throw new TypeError(`DeviceInfo.aclSubject[${index}] must be an integer`);
            return signedToUnsignedBigInt(subject);
          }),
    );
  }

  /** Every key present; subjects of 2^63 or more written in two's complement. */
  toJson(): JsonInput {
    return {
      fabricId: this.fabricId,
      nodeId: this.nodeId,
      name: this.name,
      productId: this.productId,
      orvProductId: this.orvProductId,
      vendorId: this.vendorId,
      discriminator: this.discriminator,
      aclSubject: this.aclSubject === null ? null : this.aclSubject.map(bigIntToSignedInt),
    };
  }
}

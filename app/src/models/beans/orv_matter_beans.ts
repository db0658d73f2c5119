// The records of the Matter certificate service: the fabric material and the node certificate requests.
import type { JsonInput, JsonValue } from "../../../../common/lossless_json";
import { JsonReader } from "./json_reader";

/** The fabric material; `ipk` is a secret and never logged. */
export class OrvMatterInfoRequestResponse {
  /**
   * The arguments are positional, and neighbours share a type: three strings, then two bigints.
   * Swapping `rootCert` with `intermediateCert`, or `fabricId` with `unionId`, still compiles.
   */
  constructor(
    readonly ipk: string,
    readonly rootCert: string,
    readonly intermediateCert: string,
    readonly fabricId: bigint,
    readonly unionId: bigint,
    readonly cat: string,
  ) {}

  /**
   * Every member is required here and none has a fallback. The name handed to the reader is the
   * prefix its error messages put before the member.
   */
  static fromJson(json: JsonValue): OrvMatterInfoRequestResponse {
    const reader = JsonReader.of(json, "OrvMatterInfoRequestResponse");
    return new OrvMatterInfoRequestResponse(
      reader.text("ipk"),
      reader.text("rootCert"),
      reader.text("intermediateCert"),
      reader.int64("fabricId"),
      reader.int64("unionId"),
      reader.text("cat"),
    );
  }

  /**
   * Unlike `toString`, this includes the `ipk`, so its result must stay out of logs. The ids
   * remain bigints, which plain `JSON.stringify` refuses with a TypeError.
   */
  toJson(): JsonInput {
    return {
      ipk: this.ipk,
      rootCert: this.rootCert,
      intermediateCert: this.intermediateCert,
      fabricId: this.fabricId,
      unionId: this.unionId,
      cat: this.cat,
    };
  }

  /** Never shows the IPK. */
  toString(): string {
    // The members are named one by one, so a new field stays out of the text until it is added
    // here. The two certificates are left out as well.
    return `OrvMatterInfoRequestResponse(fabricId: ${this.fabricId}, unionId: ${this.unionId}, cat: ${this.cat})`;
  }
}

export class OrvMatterControllerNOCRequestParam {
  constructor(
    readonly chipId: bigint,
    readonly fabricId: bigint,
    /** The controller's public key as hexadecimal digits. */
    readonly key: string,
    readonly nodeId: bigint,
  ) {}

  /**
   * The ids go out as bigints, so values above 2^53 lose no digits before they are serialised.
   */
  toJson(): JsonInput {
    return { chipId: this.chipId, fabricId: this.fabricId, key: this.key, nodeId: this.nodeId };
  }
}

export class OrvMatterControllerNOCResponse {
  constructor(
    readonly nodeId: bigint,
    /** The controller's operational certificate in Base64. */
    readonly nodeCert: string,
  ) {}

  static fromJson(json: JsonValue): OrvMatterControllerNOCResponse {
    const reader = JsonReader.of(json, "OrvMatterControllerNOCResponse");
    // An absent `nodeId` becomes 0n, so afterwards it can't be told from a 0 that was sent.
    // `nodeCert` has no such fallback.
    return new OrvMatterControllerNOCResponse(reader.optInt64("nodeId") ?? 0n, reader.text("nodeCert"));
  }

  toJson(): JsonInput {
    return { nodeId: this.nodeId, nodeCert: this.nodeCert };
  }
}

export class OrvMatterDeviceNOCRequestParam {
  /**
   * Four strings follow one another here, so the compiler can't catch a swapped `csr`, `elements`,
   * `elementsSignature` or `nonce`; match them by name at the call.
   */
  constructor(
    readonly chipId: bigint,
    readonly fabricId: bigint,
    readonly csr: string,
    readonly elements: string,
    readonly elementsSignature: string,
    readonly nonce: string,
    readonly nodeId: bigint,
  ) {}

  toJson(): JsonInput {
    return {
      chipId: this.chipId,
      fabricId: this.fabricId,
      csr: this.csr,
      elements: this.elements,
      elementsSignature: this.elementsSignature,
      nonce: this.nonce,
      nodeId: this.nodeId,
    };
  }
}

export class OrvMatterNOCResponse {
  constructor(
    /** The device's operational certificate in Base64. */
    readonly nodeCert: string,
  ) {}

  static fromJson(json: JsonValue): OrvMatterNOCResponse {
    return new OrvMatterNOCResponse(JsonReader.of(json, "OrvMatterNOCResponse").text("nodeCert"));
  }

  toJson(): JsonInput {
    return { nodeCert: this.nodeCert };
  }
}

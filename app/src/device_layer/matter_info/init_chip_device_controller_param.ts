// The arguments of the host controller's start: the fabric's certificates, its IPK and the controller's
// own certificate. The IPK never appears in the log form.
import type { ChannelMap } from "../../../../common/channel_args";

export class InitChipDeviceControllerParam {
  constructor(
    readonly rootCert: Uint8Array,
    readonly ipk: Uint8Array,
    readonly controllerNOC: Uint8Array,
    readonly vendorId: bigint,
    readonly fabricId: bigint,
    readonly intermediateCert: Uint8Array,
  ) {}

  get isValid(): boolean {
    return (
      this.rootCert.length > 0 &&
      this.ipk.length > 0 &&
      this.controllerNOC.length > 0 &&
      this.intermediateCert.length > 0
    );
  }

  toMap(): ChannelMap {
    return new Map<string, Uint8Array | bigint>([
      ["rootCert", this.rootCert],
      ["ipk", this.ipk],
      ["controllerNOC", this.controllerNOC],
      ["vendorId", this.vendorId],
      ["fabricId", this.fabricId],
      ["intermediateCert", this.intermediateCert],
    ]);
  }

  /** The channel map without the IPK. */
  toLogText(): string {
    const entries = [...this.toMap()]
      .filter(([key]) => key !== "ipk")
      .map(
        ([key, value]) =>
          `${String(key)}: ${value instanceof Uint8Array ? `[${value.join(", ")}]` : String(value)}`,
      );
    return `{${entries.join(", ")}}`;
  }
}

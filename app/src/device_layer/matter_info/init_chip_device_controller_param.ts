// The arguments of the host controller's start: the fabric's certificates, its IPK and the controller's
// own certificate. The IPK never appears in the log form.
import type { ArgsOf } from "../../../../common/channel_protocol";
import type { MATTER_SDK_CHANNEL } from "../../../../common/matter_sdk_channel";

export type ControllerStartArgs = ArgsOf<(typeof MATTER_SDK_CHANNEL)["toHost"]["initChipDeviceController"]>;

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

  toMap(): ControllerStartArgs {
    const { rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert } = this;
    return { rootCert, ipk, controllerNOC, vendorId, fabricId, intermediateCert };
  }

  /** The channel map without the IPK. */
  toLogText(): string {
    const entries = Object.entries(this.toMap())
      .filter(([key]) => key !== "ipk")
      .map(
        ([key, value]) => `${key}: ${value instanceof Uint8Array ? `[${value.join(", ")}]` : String(value)}`,
      );
    return `{${entries.join(", ")}}`;
  }
}

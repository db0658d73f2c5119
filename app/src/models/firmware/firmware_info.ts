// The firmware the cloud offers for one light: its version number and text, release notes and the
// address of its image file.
import type { OrvFirmwareInfo } from "../beans/orv_firmware_beans";

export class FirmwareInfo {
  constructor(
    readonly softwareVersion: bigint,
    readonly softwareVersionString: string,
    readonly description: string,
    readonly imageURI: string,
  ) {
    Object.freeze(this);
  }

  static fromFile(file: OrvFirmwareInfo): FirmwareInfo {
    return new FirmwareInfo(BigInt(file.digitalVersion), file.version, file.description, file.path);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirmwareInfo &&
      other.softwareVersion === this.softwareVersion &&
      other.softwareVersionString === this.softwareVersionString &&
      other.description === this.description &&
      other.imageURI === this.imageURI
    );
  }

  toString(): string {
    return `FirmwareInfo{softwareVersion: ${this.softwareVersion}, softwareVersionString: ${this.softwareVersionString}, imageURI: ${this.imageURI}}`;
  }
}

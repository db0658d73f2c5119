// The rows of a light's information page: five reads made together, all or nothing, turned into text.
import { rootLogger } from "../../../../utils/log/logger";
import type { SettingFeedback } from "./setting_feedback";

const SECONDS_PER_MINUTE = 60n;
const SECONDS_PER_HOUR = 3600n;
const HEX = 16;
/** What a row shows when the light has no value for it. */
export const NO_VALUE = "--";

/** The reads of the page; each may fail, and any failure fails the page. */
export interface DeviceInfoReads {
  /** The networkID bytes of each configured network. */
  networks(): Promise<readonly Uint8Array[]>;
  rssi(): Promise<bigint | null>;
  upTimeSeconds(): Promise<bigint>;
  /** The hardware address of each network interface. */
  hardwareAddresses(): Promise<readonly Uint8Array[]>;
  /** The dotted IPv4 address, or none. */
  ipv4Address(): Promise<string | null>;
}

export interface DeviceInfoTexts {
  readonly model: string;
  readonly network: string;
  readonly ipAddress: string;
  readonly rssi: string;
  readonly upTime: string;
  readonly macAddress: string;
}

const pad = (value: bigint): string => value.toString().padStart(2, "0");

/** Hours:minutes:seconds, each at least two digits; hours are not wrapped into days. */
export function formatUpTime(seconds: bigint): string {
  const hours = seconds / SECONDS_PER_HOUR;
  const minutes = (seconds % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds % SECONDS_PER_MINUTE)}`;
}

/** Lower-case hex, two digits per byte, joined by ":". */
export function formatMacAddress(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(HEX).padStart(2, "0")).join(":");
}

/** The first network's name; bytes that are not UTF-8 show as replacement characters. */
export function networkNameText(networks: readonly Uint8Array[]): string {
  const first = networks[0];
  return first === undefined ? NO_VALUE : new TextDecoder("utf-8").decode(first);
}

export function rssiText(rssi: bigint | null): string {
  return rssi === null ? NO_VALUE : `${rssi}dB`;
}

/** The product id as read from the light; a test light's is marked as such. */
export function deviceModelText(ids: { orvProductId: number; firmwareOrvProductId: number }): string {
  const id = String(ids.firmwareOrvProductId);
  return ids.firmwareOrvProductId === ids.orvProductId ? id : `Test Device: ${id}`;
}

/** The page's texts, or none after a failure (toast and warning given; the page then closes). */
export async function loadDeviceInfo(
  ids: { orvProductId: number; firmwareOrvProductId: number },
  reads: DeviceInfoReads,
  feedback: SettingFeedback,
): Promise<DeviceInfoTexts | null> {
  feedback.showLoading();
  try {
    const [networks, rssi, upTime, addresses, ipv4] = await Promise.all([
      reads.networks(),
      reads.rssi(),
      reads.upTimeSeconds(),
      reads.hardwareAddresses(),
      reads.ipv4Address(),
    ]);
    const mac = addresses.at(-1);
    if (mac === undefined) throw new Error("the light lists no network interface");
    feedback.hideLoading();
    return {
      model: deviceModelText(ids),
      network: networkNameText(networks),
      ipAddress: ipv4 ?? "",
      rssi: rssiText(rssi),
      upTime: formatUpTime(upTime),
      macAddress: formatMacAddress(mac),
    };
  } catch (error) {
    feedback.hideLoading();
    feedback.showToast(feedback.texts.operationFailedToast);
    rootLogger.warning(`get device info failed: ${String(error)}`);
    return null;
  }
}

// The rules of a light's settings page: its tiles grouped into cards by the configuration's group
// indices, renaming within the byte limit, and deleting the light.
import { StringExtension } from "../../../../utils/extensions/list_extension";
import { rootLogger } from "../../../../utils/log/logger";
import type { SettingFeedback } from "./setting_feedback";

/** The longest name a light keeps, in UTF-8 bytes. */
export const MAX_DEVICE_NAME_BYTES = 32;

export interface SettingEntry {
  readonly widgetName: string;
  readonly groupIndex: number;
}

/**
 * The cards of the page in group-index order, each with its entries in file order. A missing index
 * leaves no empty card: the groups after it move up, with a warning.
 */
export function groupSettingItems<T extends SettingEntry>(entries: readonly T[]): T[][] {
  const groups = new Map<number, T[]>();
  for (const entry of entries) {
    const group = groups.get(entry.groupIndex);
    if (group) group.push(entry);
    else groups.set(entry.groupIndex, [entry]);
  }
  const indices = [...groups.keys()].sort((a, b) => a - b);
  if (indices.some((index, position) => index !== position)) {
    rootLogger.warning(`setting groups ${indices.join(", ")} skip an index; showing them in order`);
  }
  return indices.map((index) => groups.get(index) ?? []);
}

/** True when the name fits the light: at most 32 bytes in UTF-8, as typed (spaces count). */
export function deviceNameFits(text: string): boolean {
  return StringExtension.utf8Bytes(text).length <= MAX_DEVICE_NAME_BYTES;
}

/** Renames the light with the text as typed; true when the sheet may close. */
export async function renameDevice(
  text: string,
  ports: SettingFeedback & { changeName(name: string): Promise<void> },
): Promise<boolean> {
  if (!deviceNameFits(text)) {
    ports.showToast(ports.texts.exceededMaximumCharacterLimit);
    return false;
  }
  ports.showLoading();
  try {
    await ports.changeName(text);
    return true;
  } catch (error) {
    rootLogger.warning(`change device name failed: ${String(error)}`);
    ports.showToast(ports.texts.operationFailedToast);
    return false;
  } finally {
    ports.hideLoading();
  }
}

/** Deletes the light, then returns to the first route whether that succeeded or not. */
export async function deleteDevice(
  ports: SettingFeedback & {
    deleteDevice(): Promise<void>;
    /** False once the page has gone. */
    isMounted(): boolean;
    backToFirstRoute(): void;
  },
): Promise<void> {
  ports.showLoading();
  try {
    await ports.deleteDevice();
    ports.hideLoading();
    ports.showToast(ports.texts.operationSuccess);
  } catch (error) {
    ports.hideLoading();
    rootLogger.warning(
      `delete device failed: ${String(error)}`,
      error,
      error instanceof Error ? error.stack : undefined,
    );
    ports.showToast(ports.texts.operationFailedToast);
  }
  if (ports.isMounted()) ports.backToFirstRoute();
}

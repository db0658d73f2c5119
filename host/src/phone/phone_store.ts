// The saved facts of the virtual phone: one JSON file in the host's data folder holding what differs
// from the defaults, written whole (through a temporary file) before a change is taken, so that a
// host started again, after a crash too, is the same phone.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { replaceFileDurablySync } from "../../../common/node_private_files";
import {
  checkPhoneChange,
  defaultPhoneProfile,
  type VirtualPhoneChange,
  type VirtualPhoneProfile,
} from "./virtual_phone";

export const PHONE_FILE = "phone.json";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const same = (left: unknown, right: unknown) => JSON.stringify(left) === JSON.stringify(right);

/** The facts of `profile` that differ from the defaults; of a record of facts, only its members that do. */
export function changesFromDefaults(profile: VirtualPhoneProfile): VirtualPhoneChange {
  const defaults: Record<string, unknown> = { ...defaultPhoneProfile() };
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(profile)) {
    const base = defaults[key];
    if (isRecord(value) && isRecord(base)) {
      const members = Object.entries(value).filter(
        ([member, memberValue]) => !same(memberValue, base[member]),
      );
      if (members.length > 0) changes[key] = Object.fromEntries(members);
    } else if (!same(value, base)) {
      changes[key] = value;
    }
  }
  return changes as VirtualPhoneChange;
}

/** The saved facts in `folder`; none when nothing was saved yet. */
export async function loadPhoneFacts(folder: string): Promise<VirtualPhoneChange> {
  let content: string;
  try {
    content = await readFile(join(folder, PHONE_FILE), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw error;
  }
  try {
    return checkPhoneChange(JSON.parse(content));
  } catch (error) {
    throw new Error(`${join(folder, PHONE_FILE)} holds no phone facts: ${(error as Error).message}`);
  }
}

/** Writes the facts of `profile` that differ from the defaults into `folder` (made beforehand). */
export function savePhoneFacts(folder: string, profile: VirtualPhoneProfile): void {
  replaceFileDurablySync(join(folder, PHONE_FILE), JSON.stringify(changesFromDefaults(profile)));
}

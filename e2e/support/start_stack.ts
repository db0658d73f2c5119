// The three pieces started in this test process on free ports, each run with fresh data folders.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import type { VirtualPhoneChange, VirtualPhoneProfile } from "../../host/src/phone/virtual_phone";
import { freeLightAddressPrefix, randomLightAddressPrefix } from "../../scripts/light_address_prefix";
import { type Stack, startStack as startPieces } from "../../scripts/stack";
import { launchPhone, type Phone } from "./launch_phone";

export interface TestStack extends Stack {
  /** The address to open in the phone. */
  appUrl: string;
  dataDir: string;
  /** The loopback prefix of the lights' addresses. */
  prefix: string;
  control: HostControl;
  /** Stops the pieces and keeps the data folder; `close` stops them and removes it. */
  stop(): Promise<void>;
}

/** The host's control API as a person or a test uses it: JSON over HTTP. */
export interface HostControl {
  request<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  phone(): Promise<VirtualPhoneProfile>;
  updatePhone(change: VirtualPhoneChange): Promise<VirtualPhoneProfile>;
}

export function hostControl(controlUrl: string): HostControl {
  const request = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${controlUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${reply.error ?? ""}`.trim());
    return reply;
  };
  return {
    request,
    phone: () => request<VirtualPhoneProfile>("GET", "/phone"),
    updatePhone: (change) => request<VirtualPhoneProfile>("PATCH", "/phone", change),
  };
}

/** Loopback addresses of this stack's own, so that stacks side by side never share a light's LAN port. */
export const privateLightAddressPrefix = randomLightAddressPrefix;

export async function startStack(options: { phone?: VirtualPhoneChange } = {}): Promise<TestStack> {
  const dataDir = await mkdtemp(join(tmpdir(), "orv-stack-"));
  try {
    return await startOn(dataDir, options);
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Stops the stack's pieces and starts them again on its data folder, as another `npm start` does: on
 * other ports (the community site and the object storage keep theirs), with the lights on another
 * loopback prefix. The old stack's close is then the new one's.
 */
export async function restartStack(
  stack: TestStack,
  options: { phone?: VirtualPhoneChange } = {},
): Promise<TestStack> {
  await stack.stop();
  const { prefix } = stack;
  let next = await freeLightAddressPrefix();
  while (next === prefix) next = await freeLightAddressPrefix();
  return startOn(stack.dataDir, options, next);
}

async function startOn(
  dataDir: string,
  options: { phone?: VirtualPhoneChange },
  prefix?: string,
): Promise<TestStack> {
  const lightAddressPrefix = prefix ?? (await freeLightAddressPrefix());
  const stack = await startPieces({ dataDir, mode: "test", phone: options.phone, lightAddressPrefix });
  return {
    ...stack,
    appUrl: stack.app.url,
    dataDir,
    prefix: lightAddressPrefix,
    control: hostControl(stack.host.controlUrl),
    stop: stack.close,
    close: async () => {
      await stack.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A stack and a phone for a file's tests: started before the first test, closed after the last. */
export function phoneStackForFile(): { readonly stack: TestStack; readonly phone: Phone } {
  const running = {} as { stack: TestStack; phone: Phone };
  beforeAll(async () => {
    running.stack = await startStack();
    running.phone = await launchPhone();
  });
  afterAll(async () => {
    await running.phone?.close();
    await running.stack?.close();
  });
  return running;
}

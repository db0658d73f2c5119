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
  control: HostControl;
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
    const stack = await startPieces({
      dataDir,
      mode: "test",
      phone: options.phone,
      lightAddressPrefix: await freeLightAddressPrefix(),
    });
    return {
      ...stack,
      appUrl: stack.app.url,
      dataDir,
      control: hostControl(stack.host.controlUrl),
      close: async () => {
        await stack.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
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

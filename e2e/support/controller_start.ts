// The test's side of a page script's controller start: certificates for the host's controller key, as
// byte lists and texts that cross into the page.
import { createControllerAuthority } from "../../host/src/matter/testing/controller_authority";
import type { TestStack } from "./start_stack";

export async function controllerStartFor(stack: TestStack): Promise<Record<string, number[] | string>> {
  const start = await (await createControllerAuthority()).start(
    await stack.host.matter.controller.controllerPublicKey(),
  );
  return Object.fromEntries(
    Object.entries(start).map(([name, value]) => [
      name,
      value instanceof Uint8Array ? [...value] : String(value),
    ]),
  );
}

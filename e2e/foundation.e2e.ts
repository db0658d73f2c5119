/*
 * Checks that the app starts against a running stack and can reach its cloud, with one stack and
 * one phone shared by the tests in order. The first test loads the page; the second reloads it and
 * the third evaluates inside it, so neither of those works without the first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack({ phone: { flavor: "mainland", channelName: "huawei" } });
  phone = await launchPhone();
});
afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll threw halfway: a stack that started
  // without a phone is still closed.
  await phone?.close();
  await stack?.close();
});

describe("foundation", () => {
  // Start-up reads the package facts and the distribution channel over the WebSocket before it shows the root.
  it("starts over the WebSocket with the facts the host reports", async () => {
    await phone.page.goto(stack.appUrl);
    await phone.page.getByTestId("login-flow-page").waitFor({ state: "attached" });
    expect(stack.host.sessions()).toHaveLength(1);
  });

  it("starts again after a change of the virtual phone through the control API", async () => {
    await stack.control.updatePhone({ flavor: null, channelName: "official" });
    await phone.page.reload();
    await phone.page.getByTestId("login-flow-page").waitFor({ state: "attached" });
  });

  it("reaches the local cloud from the page with the address it was served with", async () => {
    // This function runs in the browser, so it can't use this module's variables, and just the
    // status number comes back.
    const reply = await phone.page.evaluate(async () => {
      const config = JSON.parse(document.getElementById("orv-launch-config")?.textContent ?? "{}") as {
        cloudUrl: string;
      };
      const response = await fetch(`${config.cloudUrl}/sapi/assign_server?scope=ip`);
      return response.status;
    });
    // A cross-origin fetch only gets here when the cloud allows the app's origin.
    expect(reply).toBe(200);
  });
});

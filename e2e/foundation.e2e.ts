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
  await phone?.close();
  await stack?.close();
});

describe("foundation", () => {
  it("shows the flavour and the distribution channel that came over the WebSocket", async () => {
    await phone.page.goto(stack.appUrl);
    await expect.poll(() => phone.page.getByTestId("flavor").textContent()).toBe("mainland");
    expect(await phone.page.getByTestId("channel-name").textContent()).toBe("huawei");
    expect(stack.host.sessions()).toHaveLength(1);
  });

  it("shows what the virtual phone reports after a change through the control API", async () => {
    await stack.control.updatePhone({ flavor: null, channelName: "official" });
    await phone.page.reload();
    await expect.poll(() => phone.page.getByTestId("channel-name").textContent()).toBe("official");
    expect(await phone.page.getByTestId("flavor").textContent()).toBe("(none)");
  });

  it("reaches the local cloud from the page with the address it was served with", async () => {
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

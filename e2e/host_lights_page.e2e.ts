// The host's page of lights as a person watching it sees a light that the app drives over the LAN: the
// light answers on its own address from the moment it joins the fabric, and its card shows the music effect.
import { describe, expect, it } from "vitest";
import { effectSegmentToJson } from "../app/src/models/lan/effect_segment";
import { LanController } from "../app/src/models/lan/lan_controller";
import { LanMethod } from "../app/src/models/lan/lan_message";
import { musicDataToJson } from "../app/src/models/lan/music_data";
import { NodeUdpSockets } from "../app/src/toolkit/udp/udp_socket.node";
import type { LightSummary } from "../host/src/matter/light_panel";
import { saveScreenshot } from "./support/screenshots";
import { phoneStackForFile } from "./support/start_stack";

/**
 * The stack and the phone are read from this object inside the test bodies, so nothing here
 * depends on them being ready when the file loads.
 */
const running = phoneStackForFile();

describe("the host's page of lights", () => {
  it("shows the music effect that a LAN link drives on a light added through the control API", async () => {
    const light = await running.stack.control.request<LightSummary>("POST", "/matter/lights", {
      orvProductId: 2,
    });
    await running.stack.host.lan.settled();
    // A light answers the LAN only with its LAN control on.
    await running.stack.control.request("PATCH", `/matter/lights/${light.nodeId}`, { lanControl: true });
    await running.phone.page.goto(`${running.stack.host.url}/lights`);
    // Looked up on the whole page, unlike the later tests, which search inside one light's card.
    // Playwright refuses textContent on a locator that matches several elements, so this needs a
    // single music line on the page.
    const music = running.phone.page.getByTestId("music");
    await expect.poll(() => music.textContent()).toContain("music effect off");

    // The link runs in the test's own process over Node's UDP sockets, straight to the light's
    // address. The browser page takes no part in it and just shows the outcome.
    const link = new LanController(new NodeUdpSockets());
    try {
      await link.connect(light.ipv4);
      // Sixteen values in steps of 0x100000 with the top byte left at 0xff: index 1 gives
      // 0xff100000 and index 15 gives 0xfff00000. Adding keeps them positive, where a bitwise OR
      // in JavaScript would turn them into negative 32-bit numbers.
      const palette = Array.from({ length: 16 }, (_, index) => 0xff000000 + index * 0x100000);
      await link.invokeCommand(LanMethod.activateFxMode, [
        effectSegmentToJson({ mode: "music_2", speed: 50, palette }),
      ]);
      // One frame is sent, which is the count of 1 expected below, and its level of 200 must come
      // back as the latest level. The spectrum runs from 0 to 225, so its values fit in a byte.
      await link.invokeCommand(LanMethod.updateMusicData, [
        musicDataToJson({
          syncTick: 1,
          level: 200,
          spectrum: Array.from({ length: 16 }, (_, index) => 15 * index),
        }),
      ]);
      // Polled because the page may show the frame later than the command is answered. The end
      // anchor makes the level exactly 200, while the palette is matched loosely since its text
      // form is not the point here.
      await expect
        .poll(() => music.textContent())
        .toMatch(
          /music effect on: music_2 \(speed 50, 100%, palette .+\); music frames received: 1, latest level: 200$/,
        );
    } finally {
      // In a finally block so that a failed expectation still gives up the link and its socket.
      await link.disconnectIfNeeded();
    }
  });

  it("switches a light's LAN control and makes its LAN link fail from the page", async () => {
    const light = await running.stack.control.request<LightSummary>("POST", "/matter/lights", {
      orvProductId: 3,
    });
    await running.stack.host.lan.settled();
    const page = running.phone.page;
    await page.goto(`${running.stack.host.url}/lights`);
    const card = page.locator(`section[data-node-id="${light.nodeId}"]`);
    await expect.poll(() => card.getByTestId("lan-control").textContent()).toBe("LAN control off");
    await card.getByTestId("lan-switch").click();
    await expect.poll(() => card.getByTestId("lan-control").textContent()).toBe("LAN control on");
    // Asks the host afresh on each call, because `light` holds the summary from the moment of
    // creation and does not follow later changes. It also confirms the click through the control
    // API, not just by the page's own text.
    const lightNow = () =>
      running.stack.control.request<LightSummary>("GET", `/matter/lights/${light.nodeId}`);
    expect((await lightNow()).lanControl).toBe(true);
    await card.getByTestId("lan-fault").selectOption("dropReplies");
    // The fault must be in force on the host before the connection below is tried, or the light
    // could still answer it.
    await expect
      .poll(
        async () =>
          (await running.stack.control.request<{ faultMode: string }>("GET", `/lan/${light.ipv4}`)).faultMode,
      )
      .toBe("dropReplies");
    const link = new LanController(new NodeUdpSockets());
    // The LAN control is on at this point, so the dropped replies are what makes connecting fail.
    await expect(link.connect(light.ipv4)).rejects.toThrow();
    await card.getByTestId("lan-fault").selectOption("none");
    await expect
      .poll(
        async () =>
          (await running.stack.control.request<{ faultMode: string }>("GET", `/lan/${light.ipv4}`)).faultMode,
      )
      .toBe("none");
  });

  it("draws each light in its shape and plays the effect the app set, changing as the light would", async () => {
    const page = running.phone.page;
    // Promise.all keeps the order of its input, whichever request finishes first. The list of
    // colour counts below and `added[0]` rely on that order.
    const added = await Promise.all(
      [16787457, 2, 3].map((orvProductId) =>
        running.stack.control.request<LightSummary>("POST", "/matter/lights", { orvProductId }),
      ),
    );
    for (const light of added) {
      await running.stack.control.request("PATCH", `/matter/lights/${light.nodeId}`, { effectId: 39 });
    }
    await page.goto(`${running.stack.host.url}/lights`);
    for (const [index, light] of added.entries()) {
      const card = page.locator(`section[data-node-id="${light.nodeId}"]`);
      const drawing = card.getByTestId("drawing");
      // Waits until the attribute is there and not empty, so that the snapshot taken next holds
      // real colours.
      await expect.poll(() => drawing.getAttribute("data-colours")).toBeTruthy();
      const first = (await drawing.getAttribute("data-colours"))?.split(" ") ?? [];
      // The counts go with the products by position: 75 colours for 16787457, 60 for 2 and 168 for
      // 3.
      expect(first).toHaveLength([75, 60, 168][index] ?? 0);
      // A rainbow runs along the light: many colours at once, and they move.
      expect(new Set(first).size).toBeGreaterThan(10);
      // Compares the first colour alone with the snapshot; one poll that finds it changed is
      // enough to show that the drawing moves.
      await expect
        .poll(async () => (await drawing.getAttribute("data-colours"))?.split(" ")[0])
        .not.toBe(first[0]);
      expect(await card.getByTestId("lan-control").textContent()).toBe("LAN control off");
      expect(await card.getByTestId("state").textContent()).toMatch(/^on, level \d+, .*effect 39/);
    }
    await saveScreenshot(page, "host-lights-page", { fullPage: true });

    await running.stack.control.request("PATCH", `/matter/lights/${added[0]?.nodeId}`, { power: false });
    const dark = page.locator(`section[data-node-id="${added[0]?.nodeId}"]`).getByTestId("drawing");
    // The set folds equal colours together, so it matches when the whole drawing is black; a
    // single lit point would add a second member. A missing attribute gives an empty set, which
    // does not match either.
    await expect
      .poll(async () => new Set((await dark.getAttribute("data-colours"))?.split(" ")))
      .toEqual(new Set(["#000000"]));
  });

  it("sets which OTA a light serves, how its next upgrade fails and its time scale from its card", async () => {
    const page = running.phone.page;
    const light = await running.stack.control.request<LightSummary>("POST", "/matter/lights", {
      orvProductId: 3,
    });
    await page.goto(`${running.stack.host.url}/lights`);
    const card = page.locator(`section[data-node-id="${light.nodeId}"]`);
    const firmware = card.getByTestId("firmware");
    await expect.poll(() => firmware.textContent()).toContain("serves the maker's OTA cluster");
    await card.getByTestId("ota-provider").selectOption("standard");
    await card.getByTestId("ota-failure").selectOption("noProtocol3");
    await card.getByTestId("ota-time-scale").fill("0.5");
    // Playwright's fill raises an input event, while a change event normally waits until the field
    // loses focus, so it is sent by hand here.
    await card.getByTestId("ota-time-scale").dispatchEvent("change");
    await expect
      .poll(() => firmware.textContent())
      .toBe(
        `Firmware ${light.firmware}, serves the standard OTA requestor only; next upgrade: noProtocol3, time scale 0.5; no upgrade yet`,
      );
    // The page's text alone could be a local echo, so the settings are read back from the host
    // too. The time scale must arrive as the number 0.5 although it was typed as text, and
    // choosing a failure must not start an upgrade.
    const summary = await running.stack.control.request<LightSummary>(
      "GET",
      `/matter/lights/${light.nodeId}`,
    );
    expect(summary.ota).toEqual({
      provider: "standard",
      failure: "noProtocol3",
      timeScale: 0.5,
      running: false,
      lastOutcome: null,
    });
  });
});

// The host's page of lights as a person watching it sees a light that the app drives over the LAN: the
// light answers on its own address from the moment it joins the fabric, and its card shows the music effect.
import { describe, expect, it } from "vitest";
import { effectSegmentToJson } from "../app/src/models/lan/effect_segment";
import { LanController } from "../app/src/models/lan/lan_controller";
import { LanMethod } from "../app/src/models/lan/lan_message";
import { musicDataToJson } from "../app/src/models/lan/music_data";
import { NodeUdpSockets } from "../app/src/toolkit/udp/udp_socket.node";
import type { LightSummary } from "../host/src/matter/light_panel";
import { phoneStackForFile } from "./support/start_stack";

const running = phoneStackForFile();

describe("the host's page of lights", () => {
  it("shows the music effect that a LAN link drives on a light added through the control API", async () => {
    const light = await running.stack.control.request<LightSummary>("POST", "/matter/lights", {
      orvProductId: 2,
    });
    await running.stack.host.lan.settled();
    await running.phone.page.goto(`${running.stack.host.url}/lights`);
    const music = running.phone.page.getByTestId("music");
    await expect.poll(() => music.textContent()).toContain("music effect off");

    const link = new LanController(new NodeUdpSockets());
    try {
      await link.connect(light.ipv4);
      const palette = Array.from({ length: 16 }, (_, index) => 0xff000000 + index * 0x100000);
      await link.invokeCommand(LanMethod.activateFxMode, [
        effectSegmentToJson({ mode: "music_2", speed: 50, palette }),
      ]);
      await link.invokeCommand(LanMethod.updateMusicData, [
        musicDataToJson({
          syncTick: 1,
          level: 200,
          spectrum: Array.from({ length: 16 }, (_, index) => 15 * index),
        }),
      ]);
      await expect
        .poll(() => music.textContent())
        .toMatch(
          /music effect on: music_2 \(speed 50, 100%, palette .+\); music frames received: 1, latest level: 200$/,
        );
    } finally {
      await link.disconnectIfNeeded();
    }
  });
});

// A microphone block to the light's datagram: from the host recorder's block event, through the app page
// in Chromium (the recorder channel, the analysis worker, the manager and its LAN link), to the simulated
// light's receipt of its "update_music_data", on loopback, at normal and four-times-slowed CPU, each
// against its own aim. Each round is the 95th percentile of its frames; the figure is the median of the
// rounds with their spread.

import { readdir } from "node:fs/promises";
import type { CDPSession } from "playwright-core";
import { controllerStartFor } from "../e2e/support/controller_start";
import { launchPhone } from "../e2e/support/launch_phone";
import type * as MusicFlowProbe from "../e2e/support/music_flow_probe";
import { bundlePageScript } from "../e2e/support/page_probe";
import { startStack } from "../e2e/support/start_stack";
import type { LightSummary } from "../host/src/matter/light_panel";
import { buildAppWhenStale } from "../scripts/app_build";
import { MIN_ROUNDS, printSpread, quantile } from "./bench_rounds";

const ROUNDS = MIN_ROUNDS;
const FRAMES_PER_ROUND = 40;
/** Frames right after a start come while the worker and the link warm up; they are left out. */
const WARM_UP_FRAMES = 10;
const SLOWDOWNS = [1, 4] as const;
/** The p95 aim of each CPU slowdown, as the music page's benchmark holds its runs. */
const AIM_P95_MS: Readonly<Record<(typeof SLOWDOWNS)[number], number>> = { 1: 5, 4: 20 };
const WAIT_MS = 60_000;

type Probe = typeof MusicFlowProbe;

async function main(): Promise<void> {
  await buildAppWhenStale();
  const [stack, script] = await Promise.all([
    startStack(),
    bundlePageScript(
      new URL("../e2e/support/music_flow_probe.ts", import.meta.url).pathname,
      "MusicFlowProbe",
    ),
  ]);
  const phone = await launchPhone({ url: stack.appUrl });
  try {
    await phone.page.addScriptTag({ content: script });
    const call = <K extends keyof Probe>(name: K, ...args: Parameters<Probe[K]>) =>
      phone.page.evaluate(
        ([method, values]) =>
          (
            window as unknown as { MusicFlowProbe: Record<string, (...a: unknown[]) => unknown> }
          ).MusicFlowProbe[method]?.(...values),
        [name, args] as const,
      ) as Promise<Awaited<ReturnType<Probe[K]>>>;
    await call("connect", await controllerStartFor(stack));
    const light = await stack.control.request<LightSummary>("POST", "/matter/lights", { orvProductId: 2 });
    await stack.host.lan.settled();
    await stack.control.request("PATCH", `/matter/lights/${light.nodeId}`, { lanControl: true });
    await stack.control.request("PUT", "/recorder/source", { kind: "beat", bpm: 128, amplitude: 0.6 });
    const worker = (await readdir(new URL("../app/dist/bundle", import.meta.url))).find((name) =>
      /^audio_data_worker\.web-.*\.js$/.test(name),
    );
    const blockTimes: number[] = [];
    stack.host.recorder.blocks.subscribe(() => blockTimes.push(performance.timeOrigin + performance.now()));
    const endpoint = stack.host.lan.get(light.ipv4);
    if (!endpoint || !worker) throw new Error("no light endpoint or no built analysis worker");
    const session: CDPSession = await phone.context.newCDPSession(phone.page);

    for (const rate of SLOWDOWNS) {
      await session.send("Emulation.setCPUThrottlingRate", { rate });
      const from = endpoint.datagrams.length;
      const lights = [{ nodeId: light.nodeId, orvProductId: light.orvProductId, ipv4: light.ipv4 }];
      const started = await call("startMusic", lights, [], `/bundle/${worker}`);
      if (started !== "started") throw new Error(`music flow did not start: ${started}`);
      const wanted = WARM_UP_FRAMES + ROUNDS * FRAMES_PER_ROUND;
      const frames = () =>
        endpoint.datagrams
          .slice(from)
          .filter(({ data }) => new TextDecoder().decode(data).includes('"update_music_data"'));
      const end = Date.now() + WAIT_MS;
      while (frames().length < wanted) {
        if (Date.now() > end) throw new Error(`only ${frames().length} frames arrived`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      await call("stopMusic");
      await call("disposeMusic");
      // Each frame answers the latest block the host had delivered when it arrived.
      const latencies = frames()
        .slice(WARM_UP_FRAMES, wanted)
        .map(({ receivedAt }) => receivedAt - Math.max(...blockTimes.filter((time) => time <= receivedAt)));
      const rounds = Array.from({ length: ROUNDS }, (_, round) =>
        quantile(
          latencies.slice(round * FRAMES_PER_ROUND, (round + 1) * FRAMES_PER_ROUND).sort((a, b) => a - b),
          0.95,
        ),
      );
      printSpread(`microphone block to the light's datagram, p95, CPU ÷${rate}`, rounds, "ms", {
        below: AIM_P95_MS[rate],
      });
    }
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await phone.close();
    await stack.close();
  }
}

await main();

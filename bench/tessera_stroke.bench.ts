// A stroke on the tessera editor's six-module chain in Chromium, at normal and four-times-slowed CPU:
// each touch (hit test, paint, the canvas redrawn at 3x) against one frame, and the stroke's end (undo
// entry, the chain's bytes built and compared with the last sent) against 4 ms.
import { launchPhone } from "../e2e/support/launch_phone";
import { bundlePageScript } from "../e2e/support/page_probe";
import { MIN_ROUNDS, measureRounds, printSpread, quantile } from "./bench_rounds";
import type { TesseraStrokeBench } from "./tessera_stroke_entry";

const ROUNDS = MIN_ROUNDS * 2;
const FRAME_MS = 16.7;
const STROKE_END_MS = 4;
const SPEEDS = [
  { name: "normal CPU", rate: 1 },
  { name: "CPU slowed 4x", rate: 4 },
];
/** Each round paints in its own colour, so every stroke changes the picture. */
const colorOf = (round: number) => (0xff000000 | ((round * 0x1f3d5b) & 0xffffff)) >>> 0;

const script = await bundlePageScript(
  new URL("./tessera_stroke_entry.ts", import.meta.url).pathname,
  "TesseraStroke",
);
const phone = await launchPhone();
try {
  await phone.page.addScriptTag({ content: script });
  const session = await phone.context.newCDPSession(phone.page);
  for (const speed of SPEEDS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: speed.rate });
    const runs: { touches: number[]; end: number }[] = [];
    await measureRounds(
      ROUNDS,
      async (round) => {
        const run = await phone.page.evaluate(
          (color) =>
            (window as unknown as { orvTesseraStrokeBench: TesseraStrokeBench }).orvTesseraStrokeBench.stroke(
              color,
            ),
          colorOf(round + 10),
        );
        if (round >= 0) runs.push(run);
        return run.end;
      },
      2,
    );
    printSpread(
      `stroke touch p95, 6 modules, ${speed.name}`,
      runs.map((run) =>
        quantile(
          [...run.touches].sort((a, b) => a - b),
          0.95,
        ),
      ),
      "ms",
      { below: FRAME_MS },
    );
    printSpread(
      `stroke end to setData, 6 modules, ${speed.name}`,
      runs.map((run) => run.end),
      "ms",
      { below: STROKE_END_MS },
    );
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await phone.close();
}

// Reading a works list of 500 six-module tessera pictures from its reply text, as the library does on
// each fetch: in Node, and in Chromium at normal and four-times-slowed CPU (as a mid-range phone).
import { performance } from "node:perf_hooks";
import { launchPhone } from "../e2e/support/launch_phone";
import { bundlePageScript } from "../e2e/support/page_probe";
import { MIN_ROUNDS, measureRounds, printSpread } from "./bench_rounds";
import { RECORDS, readWorks, worksReplyText } from "./pixel_art_records";
import type { PixelArtRecordsBench } from "./pixel_art_records_entry";

const ROUNDS = MIN_ROUNDS * 2;
const AIM_MS = 100;
const SPEEDS = [
  { name: "normal CPU", rate: 1 },
  { name: "CPU slowed 4x", rate: 4 },
];

const text = worksReplyText(RECORDS);
console.log(
  `${RECORDS} six-module tessera records, ${(text.length / 1024).toFixed(0)} KiB of reply text, ${ROUNDS} rounds each`,
);

const node = await measureRounds(
  ROUNDS,
  () => {
    const started = performance.now();
    if (readWorks(text) !== RECORDS) throw new Error("records were lost");
    return performance.now() - started;
  },
  2,
);
// Node 20's parser tells revivers no source text, so the app's lossless parser runs there: a reference only.
printSpread("read works reply, Node 20 (reference)", node, "ms");

const script = await bundlePageScript(
  new URL("./pixel_art_records_entry.ts", import.meta.url).pathname,
  "PixelArtRecords",
);
const phone = await launchPhone();
try {
  await phone.page.addScriptTag({ content: script });
  const session = await phone.context.newCDPSession(phone.page);
  for (const speed of SPEEDS) {
    await session.send("Emulation.setCPUThrottlingRate", { rate: speed.rate });
    const samples = await measureRounds(
      ROUNDS,
      () =>
        phone.page.evaluate(
          (reply) =>
            (window as unknown as { orvPixelArtBench: PixelArtRecordsBench }).orvPixelArtBench.read(reply),
          text,
        ),
      2,
    );
    printSpread(`read works reply, Chromium, ${speed.name}`, samples, "ms", { below: AIM_MS });
  }
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await phone.close();
}

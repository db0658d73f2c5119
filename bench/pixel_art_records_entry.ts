// Built by the pixel-art benchmark and loaded into a blank page: reads the works reply in the browser.
import { readWorks } from "./pixel_art_records";

export interface PixelArtRecordsBench {
  /** Milliseconds to read the reply text. */
  read(text: string): number;
}

(window as unknown as { orvPixelArtBench: PixelArtRecordsBench }).orvPixelArtBench = {
  read(text) {
    const started = performance.now();
    const read = readWorks(text);
    const elapsed = performance.now() - started;
    if (read === 0) throw new Error("no records read");
    return elapsed;
  },
};

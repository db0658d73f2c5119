/*
 * Tests the strip-length model with a fake light and a feedback object that write into one shared
 * call log. Because light writes, cache writes, loading and toasts land in the same array,
 * comparing it checks their order as well as their presence. The tests cover the initial read, the
 * choice of a count, and saves that succeed, are refused at 0 or fail at the light.
 */
import { describe, expect, it } from "vitest";
import { type StripLengthPort, Varanid2ConfigModel } from "./varanid2_config_model";

const TEXTS = { operationFailedToast: "failed", saveSuccess: "saved" };

/**
 * Overrides are spread last, so a test replaces just the port method it wants to fail or vary. The
 * default read gives 45.
 */
function fixture(light: Partial<StripLengthPort> = {}, fromSettings = true) {
  const calls: string[] = [];
  const strip: StripLengthPort = {
    readAttributeStripLength: async () => 45n,
    writeAttributeStripLength: async (value) => void calls.push(`light ${value}`),
    writeAttributeStripLengthToMemory: async (value) => void calls.push(`cache ${value}`),
    ...light,
  };
  const feedback = {
    showLoading: () => void calls.push("loading"),
    hideLoading: () => void calls.push("hidden"),
    showToast: (text: string) => void calls.push(`toast ${text}`),
    texts: TEXTS,
  };
  return { model: new Varanid2ConfigModel(strip, feedback, fromSettings), calls };
}

describe("strip length page", () => {
  // 45 is not a multiple of 30, so its metres text is empty; 90 gives 3. A light that reports null
  // falls back to 60, shown as 2 metres.
  it.each([
    ["a length", async () => 45n, { count: 45, meters: "" }],
    ["none", async () => null, { count: 60, meters: "2" }],
    ["90", async () => 90n, { count: 90, meters: "3" }],
  ])("opened from settings, a light that reports %s shows it", async (_, read, shown) => {
    const { model, calls } = fixture({ readAttributeStripLength: read });
    await model.initLength();
    expect(model.current).toEqual(shown);
    expect(model.pickerStart).toBe(shown.count);
    // A successful read shows neither a loading indicator nor a toast.
    expect(calls).toEqual([]);
  });

  it("keeps its count when the read fails, and from the home card reads nothing and starts the picker at 60", async () => {
    const failing = fixture({
      readAttributeStripLength: async () => {
        throw new Error("timeout");
      },
    });
    await failing.model.initLength();
    expect(failing.model.current).toEqual({ count: 60, meters: "2" });
    expect(failing.calls).toEqual(["toast failed"]);
    let reads = 0;
    // The counter rises if the read is called at all, so 0 below proves that initLength returned
    // early.
    const home = fixture({ readAttributeStripLength: async () => BigInt(++reads) }, false);
    await home.model.initLength();
    home.model.choose(33);
    expect([reads, home.model.pickerStart, home.model.current.meters]).toEqual([0, undefined, ""]);
  });

  it("writes the light, then the cache, then completes; Done does nothing at 0", async () => {
    const { model, calls } = fixture({}, false);
    let completed = 0;
    // Zero counts as a multiple of 30 and so has the text "0", yet it cannot be saved.
    model.choose(0);
    expect(model.current).toEqual({ count: 0, meters: "0" });
    expect(model.canSave).toBe(false);
    expect(await model.save(() => completed++)).toBe(false);
    // The refusal comes before the loading indicator, so the log stays empty.
    expect(calls).toEqual([]);
    model.choose(60);
    expect(await model.save(() => completed++)).toBe(true);
    // "hidden" comes last because the indicator is taken down in the finally block, after the
    // toast and the completion callback.
    expect(calls).toEqual(["loading", "light 60", "cache 60", "toast saved", "hidden"]);
    expect(completed).toBe(1);
  });

  it("on a failed write leaves the cache alone, completes nothing and keeps its count", async () => {
    const { model, calls } = fixture({
      writeAttributeStripLength: async () => {
        throw new Error("refused");
      },
    });
    model.choose(120);
    let completed = 0;
    expect(await model.save(() => completed++)).toBe(false);
    // No cache entry appears: the light is written first, and its error skips both the cache write
    // and the callback.
    expect(calls).toEqual(["loading", "toast failed", "hidden"]);
    expect([completed, model.current.count]).toEqual([0, 120]);
  });
});

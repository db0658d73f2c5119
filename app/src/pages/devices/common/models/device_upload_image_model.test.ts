/*
 * Drives the upload model through success, failure and retry with fake dependencies that record
 * what they are asked to do. The fakes fail a set number of times and then succeed, so one model
 * can be run, fail and be retried within a test. The transition table and the percent mapping are
 * also checked on their own, without a model.
 */
import { describe, expect, it } from "vitest";
import { barPercent, DeviceUploadImageModel, uploadTransition } from "./device_upload_image_model";

/**
 * Builds a model whose first `failUpload` uploads and first `failAction` actions throw; by default
 * nothing fails.
 */
function road({ failUpload = 0, failAction = 0 } = {}) {
  const calls = { uploads: 0, actions: [] as string[], waits: [] as number[], shown: [] as string[] };
  const progress: number[] = [];
  let uploadFailures = failUpload;
  let actionFailures = failAction;
  const model = new DeviceUploadImageModel({
    capture: async () => Uint8Array.of(137, 80),
    upload: async (_bytes, onProgress) => {
      calls.uploads += 1;
      onProgress(0);
      onProgress(50);
      // Throws only after reporting 50, so a failed upload leaves the bar at 45.
      if (uploadFailures-- > 0) throw new Error("storage refused");
      onProgress(100);
      // The upload's number is part of the address, which shows whether a retry reused the first
      // object or stored another.
      return `https://objects/${calls.uploads}.png`;
    },
    onUploaded: async (url) => {
      calls.actions.push(url);
      if (actionFailures-- > 0) throw new Error("cloud busy");
    },
    showActionError: (error) => calls.shown.push(String(error)),
    // Records the wait and resolves at once, so the tests take no real time.
    delay: async (ms) => {
      calls.waits.push(ms);
    },
    log: () => undefined,
  });
  // The subject replays its current value on subscribing, which is why the recorded progress
  // starts with 0.
  model.progress.subscribe((value) => progress.push(value));
  return { model, calls, progress };
}

describe("DeviceUploadImageModel", () => {
  it("moves the bar at each step: rendered, uploading, uploaded, stored; success a second later", async () => {
    const { model, calls, progress } = road();
    await model.run();
    // Upload reports of 0, 50 and 100 map to 10, 45 and 80; the repeated 10 and 80 are dropped
    // because the bar moves only on a larger value.
    expect(progress).toEqual([0, 10, 45, 80, 100]);
    expect(calls.waits).toEqual([1000]);
    expect(model.statusValue).toBe("success");
  });

  it("a failed action: Retry reuses the uploaded address and stores no second object", async () => {
    const { model, calls } = road({ failAction: 1 });
    await model.run();
    expect([model.statusValue, calls.shown]).toEqual(["failed", ["Error: cloud busy"]]);
    await model.retry();
    expect(calls.uploads).toBe(1);
    expect(calls.actions).toEqual(["https://objects/1.png", "https://objects/1.png"]);
    expect(model.statusValue).toBe("success");
  });

  it("a failed upload: Retry uploads again, the bar moving on from where it stood", async () => {
    const { model, calls, progress } = road({ failUpload: 1 });
    await model.run();
    // Nothing is shown for a failed upload: `showActionError` is called only when `onUploaded`
    // rejects.
    expect([model.statusValue, calls.shown]).toEqual(["failed", []]);
    expect(progress.at(-1)).toBe(45);
    await model.retry();
    // The second upload reports 10 and 45 again, but neither exceeds 45, so the next value emitted
    // is 80.
    expect(progress.slice(-3)).toEqual([45, 80, 100]);
    expect(calls.uploads).toBe(2);
    expect(calls.actions).toEqual(["https://objects/2.png"]);
  });

  it("a picture that cannot be rendered fails at once", async () => {
    const model = new DeviceUploadImageModel({
      capture: async () => null,
      upload: async () => "never",
      onUploaded: async () => undefined,
      showActionError: () => undefined,
      delay: async () => undefined,
      log: () => undefined,
    });
    await model.run();
    expect(model.statusValue).toBe("failed");
  });

  it.each([
    ["uploading", "succeeded", "success"],
    ["uploading", "failed", "failed"],
    ["failed", "retry", "uploading"],
    ["success", "retry", null],
    ["uploading", "retry", null],
  ] as const)("%s + %s → %s", (from, event, to) => {
    expect(uploadTransition(from, event)).toBe(to);
  });

  it("maps upload percent to the bar between the rendered picture and the stored record", () => {
    // 99 gives 10 + trunc(69.3) = 79, so the bar reaches 80 only at a full 100.
    expect([0, 50, 99, 100].map(barPercent)).toEqual([10, 45, 79, 80]);
  });
});

/*
 * Drives the model from a BehaviorSubject standing in for the recorder and counts listener calls.
 * Only the step from false to true may count, and after disposal the last value and the saved
 * progress must remain readable.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { PhonographModel } from "./phonograph_model";

describe("PhonographModel", () => {
  it("follows the recorder, tells its listeners of changes only, and stops listening at dispose", () => {
    const recording = new BehaviorSubject(false);
    const model = new PhonographModel(true, recording);
    expect(model.value).toBe(false);
    let told = 0;
    model.addListener(() => (told += 1));
    recording.next(false);
    recording.next(true);
    recording.next(true);
    expect([model.value, told]).toEqual([true, 1]);
    model.diskProgress = 0.4;
    model.dispose();
    recording.next(false);
    expect([model.value, told, recording.observed]).toEqual([true, 1, false]);
    expect(model.diskProgress).toBe(0.4);
  });
});

/*
 * Walks the pure transition functions through a gesture, feeding each result into the next call,
 * and then checks the numbers derived from an offset. No rendering or timers are involved.
 */
import { describe, expect, it } from "vitest";
import {
  PULL_AT_REST,
  PULL_MAX_DISTANCE,
  PULL_TRIGGER_DISTANCE,
  pullMoved,
  pullProgress,
  pullRefreshEnded,
  pullReleased,
  pullRotationDegrees,
  pullSettled,
} from "./pull_to_refresh_state";

describe("pull to refresh", () => {
  it("arms at the trigger distance and refreshes only when released armed", () => {
    const short = pullMoved(PULL_AT_REST, PULL_TRIGGER_DISTANCE - 1);
    expect(short.phase).toBe("drag");
    expect(pullReleased(short)).toEqual(PULL_AT_REST);

    const armed = pullMoved(short, PULL_TRIGGER_DISTANCE);
    expect(armed.phase).toBe("armed");
    expect(pullMoved(armed, PULL_TRIGGER_DISTANCE - 10).phase).toBe("drag");
    const refreshing = pullReleased(armed);
    expect(refreshing).toEqual({ phase: "refreshing", offset: PULL_TRIGGER_DISTANCE });
    // Compares identity, not content: a move during the refresh must hand back the very same
    // object.
    expect(pullMoved(refreshing, 10)).toBe(refreshing);

    const done = pullRefreshEnded(refreshing);
    expect(done.phase).toBe("done");
    expect(pullRotationDegrees(done)).toBe(0);
    expect(pullSettled(done)).toEqual(PULL_AT_REST);
  });

  it("scales, fades and turns the dots with the pull, up to the largest pull", () => {
    const half = pullMoved(PULL_AT_REST, PULL_TRIGGER_DISTANCE / 2);
    // Half the trigger distance is 50 of 100, hence 0.5, and 0.5 of 360 degrees is 180.
    expect(pullProgress(half)).toBe(0.5);
    expect(pullRotationDegrees(half)).toBe(180);
    const far = pullMoved(PULL_AT_REST, 1000);
    // The offset stops at 150, and 150 / 100 is then cut to a progress of 1.
    expect(far.offset).toBe(PULL_MAX_DISTANCE);
    expect(pullProgress(far)).toBe(1);
  });
});

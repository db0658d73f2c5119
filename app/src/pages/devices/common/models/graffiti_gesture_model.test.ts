/*
 * Replays scripted pointer steps through a GraffitiGestureTracker and compares the ordered log of
 * positions and stroke ends with the expected one. One tracker serves a whole script, so a case
 * can also show that a new press works after a cancel.
 */
import { describe, expect, it } from "vitest";
import { GraffitiGestureTracker, type ScreenPoint } from "./graffiti_gesture_model";

type Step = ["down" | "move", number, number] | ["up"] | ["cancel"];

function replay(steps: Step[]) {
  const log: string[] = [];
  const at = (point: ScreenPoint) => `${point.x},${point.y}`;
  const tracker = new GraffitiGestureTracker({
    onPosition: (point) => log.push(`position ${at(point)}`),
    onEnd: (point) => log.push(`end ${at(point)}`),
  });
  for (const step of steps) {
    if (step[0] === "down") tracker.down({ x: step[1], y: step[2] });
    else if (step[0] === "move") tracker.move({ x: step[1], y: step[2] });
    else if (step[0] === "up") tracker.up();
    else tracker.cancel();
  }
  return log;
}

describe("editor canvas gestures", () => {
  // Distance is measured from the press point, with 18 still inside the slop: a move to 15,24 is
  // about 6.4 away from 10,20 and is swallowed, as is 10,0 from 0,0, while 30,0 starts the drag.
  // From then on even short moves are reported.
  it.each<[string, Step[], string[]]>([
    [
      "a tap: one position and an end at the same place",
      [["down", 10, 20], ["up"]],
      ["position 10,20", "end 10,20"],
    ],
    [
      "a tap that trembles within the slop is still a tap",
      [["down", 10, 20], ["move", 15, 24], ["up"]],
      ["position 10,20", "end 10,20"],
    ],
    [
      "a swipe paints where it starts, then one position per movement past the slop, the end at the last",
      [["down", 0, 0], ["move", 10, 0], ["move", 30, 0], ["move", 40, 5], ["move", 50, 9], ["up"]],
      ["position 0,0", "position 30,0", "position 40,5", "position 50,9", "end 50,9"],
    ],
    [
      "a cancelled drag or press still ends the stroke it began",
      [["down", 0, 0], ["move", 0, 40], ["cancel"], ["down", 5, 5], ["cancel"]],
      ["position 0,0", "position 0,40", "end 0,40", "position 5,5", "end 5,5"],
    ],
    ["moves without a press report nothing", [["move", 50, 50], ["up"]], []],
  ])("%s", (_name, steps, log) => {
    expect(replay(steps)).toEqual(log);
  });
});

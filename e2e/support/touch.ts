// A finger on the phone's screen, through the browser's own touch input: touch and pointer events as a
// phone delivers them, with the browser's scrolling and its taking over of a moving finger.
import type { Locator, Page } from "playwright-core";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** About how far a finger's successive reports lie apart. */
const FINGER_STEP_PX = 4;

/** The centre of what the locator shows. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to touch: the element is not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Puts a finger down at `from`, waits for `held` (a long press: what the page shows once it has
 * recognised one), moves the finger to `to` in small steps, running `midway` half way, and lifts it there.
 */
export async function fingerDrag(
  page: Page,
  from: Point,
  to: Point,
  during: { held?: () => Promise<unknown>; midway?: () => Promise<unknown> } = {},
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point: Point | null) =>
    client.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point === null ? [] : [{ x: point.x, y: point.y, id: 1 }],
    });
  try {
    await touch("touchStart", from);
    await during.held?.();
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / FINGER_STEP_PX));
    for (let i = 1; i <= steps; i++) {
      await touch("touchMove", {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      if (i === Math.ceil(steps / 2)) await during.midway?.();
    }
    await touch("touchEnd", null);
  } finally {
    await client.detach();
  }
}

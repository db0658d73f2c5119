/*
 * Checks when the header asks for its animation, with the lottie player replaced by a fake that
 * records each path. Rerendering one view through rest, pull, release and rest shows that loading
 * starts with the pull and happens once.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PULL_ANIMATION_PATH, PullToRefreshHeader } from "./pull_to_refresh_header";
import { PULL_AT_REST, pullMoved, pullReleased } from "./pull_to_refresh_state";

/**
 * Hoisted because vi.mock moves above the ordinary declarations, and its factory uses this array.
 */
const loadedPaths = vi.hoisted(() => [] as string[]);

vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: ({ path }: { path: string }) => {
      loadedPaths.push(path);
      return { addEventListener: () => undefined, destroy: () => undefined };
    },
  },
}));

describe("PullToRefreshHeader", () => {
  it("loads no animation at rest, and the dots with the first pull, kept once the header is back", async () => {
    const view = render(<PullToRefreshHeader state={PULL_AT_REST} />);
    // Lets pending promise callbacks run, so a wrongly started load would have a chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.container.querySelector(`[data-asset="${PULL_ANIMATION_PATH}"]`)).toBeNull();
    expect(loadedPaths).toEqual([]);
    const pulling = pullMoved(PULL_AT_REST, 40);
    view.rerender(<PullToRefreshHeader state={pulling} />);
    await vi.waitFor(() => expect(loadedPaths).toEqual([`/${PULL_ANIMATION_PATH}`]));
    view.rerender(<PullToRefreshHeader state={pullReleased(pulling)} />);
    view.rerender(<PullToRefreshHeader state={PULL_AT_REST} />);
    expect(view.container.querySelector(`[data-asset="${PULL_ANIMATION_PATH}"]`)).not.toBeNull();
    expect(loadedPaths).toHaveLength(1);
  });
});

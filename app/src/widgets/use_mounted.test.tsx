/*
 * Checks that both hooks still answer correctly when asked outside a drawing, after a redraw and
 * after unmounting.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useIsMounted, useLatest } from "./use_mounted";

/**
 * Filled by `View` on each drawing, so the hooks' results stay reachable once it is gone.
 */
const seen = { isMounted: () => true, latest: { current: "" } as { readonly current: string } };

function View({ text }: { text: string }) {
  seen.isMounted = useIsMounted();
  seen.latest = useLatest(text);
  return <p>{text}</p>;
}

describe("useIsMounted and useLatest", () => {
  it("tell a later callback whether the view is still shown and what it last drew", () => {
    const { rerender, unmount } = render(<View text="first" />);
    // The same box must later read "second", without being fetched again.
    const firstBox = seen.latest;
    expect([seen.isMounted(), firstBox.current]).toEqual([true, "first"]);
    rerender(<View text="second" />);
    expect(firstBox.current).toBe("second");
    unmount();
    expect(seen.isMounted()).toBe(false);
  });
});

import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useIsMounted, useLatest } from "./use_mounted";

describe("useIsMounted and useLatest", () => {
  it("tell a later callback whether the view is still shown and what it last drew", () => {
    let isMounted = () => true;
    let latest: { readonly current: string } = { current: "" };
    function View({ text }: { text: string }) {
      isMounted = useIsMounted();
      latest = useLatest(text);
      return <p>{text}</p>;
    }
    const { rerender, unmount } = render(<View text="first" />);
    const firstBox = latest;
    expect([isMounted(), latest.current]).toEqual([true, "first"]);
    rerender(<View text="second" />);
    expect(firstBox.current).toBe("second");
    unmount();
    expect(isMounted()).toBe(false);
  });
});

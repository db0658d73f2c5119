/*
 * Feeds the banner a link state of the test's own and checks, in both themes, that it shows only
 * while reconnecting and lets taps through. Its background is compared with that of a real toast,
 * so the colours are not repeated here.
 */
import { act, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import type { HostLinkState } from "../../toolkit/channels/binary_messenger";
import { renderInApp } from "../testing/widget_test_harness";
import { HostLinkBanner } from "./host_link_banner";
import { OrvToast } from "./orv_toast";

describe("HostLinkBanner", () => {
  it.each([
    ["light", true],
    ["dark", false],
  ])("says the connection is lost only while it is, in the %s theme's toast colours", async (_, light) => {
    // A BehaviorSubject hands its current value to a new subscriber, so the banner starts out
    // connected.
    const link = new BehaviorSubject<HostLinkState>("connected");
    await renderInApp(() => <HostLinkBanner linkState={link} />, { light });
    expect(document.querySelector(".orv-host-link-banner")).toBeNull();

    act(() => link.next("reconnecting"));
    const banner = screen.getByText("Connection lost. Reconnecting…");
    expect(banner.getAttribute("role")).toBe("status");
    // The fixed wrapper around the notice carries this style.
    expect(banner.parentElement?.style.pointerEvents).toBe("none");
    act(() => OrvToast.showToast("Saved"));
    const toast = screen.getAllByText("Saved").at(-1);
    expect(banner.style.background).toBe(toast?.style.background);

    act(() => link.next("connected"));
    expect(document.querySelector(".orv-host-link-banner")).toBeNull();
  });
});

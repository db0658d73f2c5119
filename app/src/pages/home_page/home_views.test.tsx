/*
 * Renders two home-page widgets inside the app harness and drives them as a user would. The header
 * tests feed names through one module-level subject and click the power switch; the list test
 * replays whole mouse pulls and ends the refresh by hand. Name deliveries and the refresh result
 * are wrapped in act, so React has applied the update before the next expectation reads the page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { linearGradient } from "../../theme/linear_gradient";
import { renderInApp } from "../../widgets/testing/widget_test_harness";
import { IndexHeaderWidget, powerButtonImage } from "../devices/common/index/index_header_widget";
import { PullToRefresh } from "./pull_to_refresh";
import { PULL_TRIGGER_DISTANCE } from "./pull_to_refresh_state";

/**
 * Reads names, which is declared further down; that works because the body runs only when a test
 * calls it, after the module has been evaluated.
 */
const header = (props: { on: boolean; showPowerButton: boolean; onPower?: (on: boolean) => void }) => (
  <IndexHeaderWidget
    onIcon="assets/on.png"
    offIcon="assets/off.png"
    currentName={null}
    nameStream={names}
    showPowerButton={props.showPowerButton}
    on={props.on}
    statusText="Aurora"
    statusGradient={linearGradient([0xff00d19f, 0xff7987ff])}
    onPower={props.onPower ?? (() => undefined)}
  />
);
/**
 * A plain Subject replays nothing to new subscribers, so a freshly rendered header has no name
 * yet. One that delivers on subscription would hide the "unknown" state.
 */
const names = new Subject<string>();

describe("IndexHeaderWidget", () => {
  it("shows unknown until the name stream delivers, and the picture of the power shown", async () => {
    await renderInApp(() => header({ on: true, showPowerButton: false }));
    expect(screen.getByText("unknown")).toBeTruthy();
    act(() => names.next("Desk lamp"));
    expect(screen.getByText("Desk lamp")).toBeTruthy();
    expect(document.querySelector('[data-asset="assets/on.png"]')).not.toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Aurora");
  });

  it("asks for the opposite of the power shown, without reaching the card's own tap handler", async () => {
    const onPower = vi.fn();
    const cardTap = vi.fn();
    await renderInApp(() => header({ on: false, showPowerButton: true, onPower }), {
      // The click handler sits on an ancestor, so a click that bubbled out of the switch would be
      // counted by cardTap.
      wrap: (children) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in for the home list's tap handler
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div onClick={cardTap}>{children}</div>
      ),
    });
    const power = screen.getByRole("switch");
    expect(power.getAttribute("aria-checked")).toBe("false");
    expect(power.querySelector("img")?.getAttribute("data-asset")).toBe(powerButtonImage(false, true));
    fireEvent.click(power);
    expect(onPower).toHaveBeenCalledWith(true);
    expect(cardTap).not.toHaveBeenCalled();
  });
});

describe("PullToRefresh", () => {
  // Moves in two steps from y = 10: a distance of 80 goes to 50, then 90. The pointer is a mouse
  // because the list's pointer handlers skip touch.
  const pull = (list: Element, distance: number) => {
    fireEvent.pointerDown(list, { pointerType: "mouse", button: 0, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(list, { pointerType: "mouse", clientY: 10 + distance / 2, pointerId: 1 });
    fireEvent.pointerMove(list, { pointerType: "mouse", clientY: 10 + distance, pointerId: 1 });
    fireEvent.pointerUp(list, { pointerType: "mouse", clientY: 10 + distance, pointerId: 1 });
  };

  it("refreshes on a pull past the trigger distance, once, and not on a shorter one", async () => {
    Element.prototype.hasPointerCapture = () => false;
    Element.prototype.setPointerCapture = () => undefined;
    // Holds the resolver of the latest refresh promise, so the refresh stays open until the test
    // calls it.
    const result = new BehaviorSubject<(value: boolean) => void>(() => undefined);
    const onRefresh = vi.fn(() => new Promise<boolean>((resolve) => result.next(resolve)));
    await renderInApp(() => (
      <PullToRefresh label="Devices" onRefresh={onRefresh} header={(state) => <span>{state.phase}</span>}>
        <p>cards</p>
      </PullToRefresh>
    ));
    const list = screen.getByRole("region", { name: "Devices" });
    pull(list, PULL_TRIGGER_DISTANCE - 20);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(list, PULL_TRIGGER_DISTANCE + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.getAttribute("aria-busy")).toBe("true");
    // The refresh is still open, so neither the moves nor the release change the state.
    pull(list, PULL_TRIGGER_DISTANCE + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => result.value(true));
    expect(list.getAttribute("aria-busy")).toBe("false");
    expect(screen.getByText("done")).toBeTruthy();
  });
});

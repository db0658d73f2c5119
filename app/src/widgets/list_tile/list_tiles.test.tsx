/*
 * Renders the list rows, the static card and the app bar parts inside the app harness and checks
 * them through roles, accessible names and inline styles. The row tests cover optional parts and
 * callbacks, while the app bar tests follow the navigator's route stack.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PageRoute } from "../../toolkit/navigator";
import { renderInApp } from "../testing/widget_test_harness";
import { commonAppBar, OrvLeading } from "./orv_app_bar";
import { OrvStaticListViewContainer } from "./orv_containers";
import { OrvListTile, OrvSelectListTile, OrvTitleWithSwitchListTile } from "./orv_list_tile";

describe("list tiles", () => {
  it("show only what they are given, and a tap anywhere on the row calls back", async () => {
    const onTap = vi.fn();
    await renderInApp(() => (
      <>
        <OrvListTile title="Only a title" />
        <OrvListTile
          title="Everything"
          trailingText={"very long trailing text ".repeat(5)}
          showRedDot
          showArrow
          onTap={onTap}
        />
      </>
    ));
    // The title's span is a direct child of the row, so its parent is the row itself, and one
    // child means that no optional part was rendered.
    const plain = screen.getByText("Only a title").parentElement as HTMLElement;
    expect(plain.children).toHaveLength(1);
    expect(plain.style.height).toBe("52px");
    // The row is found as a button because it has an onTap; its name also contains the trailing
    // text, hence the pattern.
    const row = screen.getByRole("button", { name: /Everything/ });
    const trailing = row.querySelector(".orv-list-tile-trailing") as HTMLElement;
    expect([trailing.style.maxWidth, trailing.style.textOverflow]).toEqual(["100px", "ellipsis"]);
    expect(row.querySelector(".orv-red-dot")).not.toBeNull();
    expect(row.querySelector("[data-asset='assets/mine/mine_right_arrow.png']")).not.toBeNull();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("names a row's switch by its title and a selectable row by its state", async () => {
    const onChanged = vi.fn();
    await renderInApp(() => (
      <>
        <OrvTitleWithSwitchListTile title="Vibration" value onChanged={onChanged} />
        <OrvSelectListTile title="Dark" selected onTap={() => undefined} />
      </>
    ));
    fireEvent.click(screen.getByRole("switch", { name: "Vibration" }));
    // The switch starts on, and the callback receives the value to change to, not the current one.
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(screen.getByRole("button", { name: "Dark", pressed: true })).toBeTruthy();
  });

  // The height is rowCount times 52, so 4 rows give 208, whatever the children are; here there are
  // none.
  it.each([
    [4, "208px"],
    [0, "0px"],
  ])("a static list card of %d rows is %s high", async (rows, height) => {
    await renderInApp(() => <OrvStaticListViewContainer rowCount={rows}>{null}</OrvStaticListViewContainer>);
    expect((document.querySelector(".orv-static-list-container") as HTMLElement).style.height).toBe(height);
  });
});

describe("app bar parts", () => {
  it("the common app bar's arrow does nothing on the first page; OrvLeading always pops", async () => {
    const { navigator } = await renderInApp(() => commonAppBar({ title: "Settings" }));
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    // The back arrow comes first in document order.
    fireEvent.click(screen.getAllByRole("button")[0] as Element);
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();

    // Starts as a promise of "open", so the final check can pass only if push replaced it.
    let popped: Promise<unknown> = Promise.resolve("open");
    act(() => {
      popped = navigator().push(new PageRoute(() => <OrvLeading />));
    });
    // The last button in the document is the arrow of the page just pushed.
    fireEvent.click(screen.getAllByRole("button").at(-1) as Element);
    // Popping without a result resolves the push with undefined and leaves the first route alone.
    await expect(popped).resolves.toBeUndefined();
    expect(navigator().routes).toHaveLength(1);
  });
});

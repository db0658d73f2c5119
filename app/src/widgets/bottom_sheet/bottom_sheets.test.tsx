/*
 * Checks modal sheets opened on a navigator (height cap, barrier colour, corners, the value a
 * closed sheet resolves with) and the text bar's link between its field and its button. The sheet
 * tests capture the promise while opening the sheet and await it only after the closing click,
 * because it settles on close. The text bar tests render the bar directly and drive it by typing
 * and clicking.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "../testing/widget_test_harness";
import { OrvBottomSheetContainer } from "./orv_bottom_sheet_container";
import { orvShowModalBottomSheet } from "./orv_modal_bottom_sheet";
import { TextEditingBottomSheet } from "./text_editing_bottom_sheet";

describe("modal bottom sheets", () => {
  it("are at most 9/16 of the screen unless scroll-controlled, and a barrier tap closes them with no value", async () => {
    const { navigator } = await renderInApp(() => <p>page</p>);
    // Starts as a promise of "open", so the later check for undefined fails if the sheet call
    // never replaced it.
    let closed: Promise<unknown> = Promise.resolve("open");
    act(() => {
      closed = orvShowModalBottomSheet(() => <p>products</p>, navigator(), { label: "Products" });
    });
    const sheet = screen.getByRole("dialog", { name: "Products" });
    // 9/16 is 56.25%. The bottom corners get no radius, so their style stays empty.
    expect([
      sheet.style.maxHeight,
      sheet.style.borderTopLeftRadius,
      sheet.style.borderBottomLeftRadius,
    ]).toEqual(["56.25%", "20px", ""]);
    // The barrier's alpha 0x99 is 153, and 153 / 255 = 0.6.
    expect((document.querySelector(".orv-barrier") as HTMLElement).style.background).toBe(
      "rgba(0, 0, 0, 0.6)",
    );
    fireEvent.click(document.querySelector(".orv-barrier") as Element);
    await expect(closed).resolves.toBeUndefined();
    // Scroll control lifts the 9/16 cap, so the same kind of sheet may now fill the screen.
    act(() => {
      void orvShowModalBottomSheet(() => <p>tall</p>, navigator(), {
        isScrollControlled: true,
        label: "Tall",
      });
    });
    expect(screen.getByRole("dialog", { name: "Tall" }).style.maxHeight).toBe("100%");
  });

  it("close from the container's header with no result", async () => {
    const { navigator } = await renderInApp(() => <p>page</p>);
    let closed: Promise<unknown> = Promise.resolve("open");
    act(() => {
      closed = orvShowModalBottomSheet(
        () => <OrvBottomSheetContainer title="Edit effect">{<p>body</p>}</OrvBottomSheetContainer>,
        navigator(),
        { enableDrag: false, backgroundColor: 0xff1d1c1f },
      );
    });
    // Matched by pattern, because the button holds an arrow icon besides the title.
    fireEvent.click(screen.getByRole("button", { name: /Edit effect/ }));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe("TextEditingBottomSheet", () => {
  it("enables its button exactly while the field has text and confirms the typed text", async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => undefined);
    await renderInApp(() => <TextEditingBottomSheet buttonText="Save" onConfirm={onConfirm} label="Name" />);
    const field = screen.getByRole("textbox", { name: "Name" });
    // Queried again at each call, so each check reads the button as it is after the latest input.
    const button = () => screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(document.activeElement).toBe(field);
    expect(button().disabled).toBe(true);
    await user.type(field, "K");
    expect(button().disabled).toBe(false);
    await user.clear(field);
    expect(button().disabled).toBe(true);
    // The trailing space must reach `onConfirm`: the bar passes the text on untrimmed.
    await user.type(field, "Kitchen ");
    await user.click(button());
    expect(onConfirm).toHaveBeenCalledWith("Kitchen ");
  });

  it("starts enabled with an initial text", async () => {
    await renderInApp(() => (
      <TextEditingBottomSheet initialText="Lamp" buttonText="Save" onConfirm={async () => undefined} />
    ));
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("Lamp");
  });
});

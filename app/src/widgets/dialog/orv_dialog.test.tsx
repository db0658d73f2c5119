/*
 * Drives the dialog through a real page stack: it is opened with showOrvDialog, its buttons are
 * clicked as a user would, and the returned promise is compared with what the route was popped
 * with. Opening happens inside act so that the dialog is rendered before the queries run.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInApp } from "../testing/widget_test_harness";
import { OrvDialog, showOrvDialog } from "./orv_dialog";

describe("OrvDialog", () => {
  it("shows the localized cancel and confirm texts, and either button closes it with no result", async () => {
    const { navigator } = await renderInApp(() => <p>page</p>);
    for (const text of ["Cancel", "OK"]) {
      // Starts as a promise of "open", so the undefined expected below can come only from the
      // dialog's own promise.
      let result: Promise<unknown> = Promise.resolve("open");
      act(() => {
        result = showOrvDialog(
          navigator(),
          () => <OrvDialog title="Delete?" content="It cannot be undone." />,
          {
            label: "Delete?",
          },
        );
      });
      expect(screen.getByRole("dialog", { name: "Delete?" }).textContent).toContain("It cannot be undone.");
      // The options leave out barrierDismissible, which showOrvDialog turns into false, so this
      // click must leave the dialog open.
      fireEvent.click(document.querySelector(".orv-barrier") as Element);
      expect(screen.getByRole("dialog")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: text }));
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });

  it("lets the caller's actions close with a result, and a button row replace the two buttons", async () => {
    const { navigator } = await renderInApp(() => <p>page</p>);
    // Starts with undefined, so the true expected below proves that the value given to pop
    // travelled through the route to the caller.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showOrvDialog<boolean>(navigator(), () => (
        <OrvDialog
          title="Sign in again"
          content="Your session ended."
          onRightTap={() => navigator().pop(true)}
        />
      ));
    });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await expect(result).resolves.toBe(true);
    act(() => {
      void showOrvDialog(navigator(), () => <OrvDialog title="Notice" buttonRow={<span>only this</span>} />);
    });
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
    expect(screen.getByText("only this")).toBeTruthy();
  });

  it("clamps a long button text to two lines", async () => {
    const { navigator } = await renderInApp(() => <p>page</p>);
    act(() => {
      // Twenty repeats give 280 characters. The checks read the inline styles on the label's span,
      // not a measured layout.
      void showOrvDialog(navigator(), () => <OrvDialog title="t" rightText={"one two three ".repeat(20)} />);
    });
    const text = screen.getByText(/one two three/);
    expect(text.style.webkitLineClamp).toBe("2");
    expect(text.style.textOverflow).toBe("ellipsis");
  });
});

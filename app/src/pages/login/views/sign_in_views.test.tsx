/*
 * Drives the code boxes and the shared text field through the DOM, as a user would. The first
 * group mounts the boxes with `renderBox`, whose helpers read what is on screen. The second wraps
 * the text field in `Field`, which holds its text, and checks the clear button and the password
 * toggle.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { TextThemeExtension } from "../../../generated/theme_accessors";
import { CustomTextField, CustomTextFieldType } from "../../../widgets/text_field/custom_text_field";
import { VerificationBox } from "./verification_box";

describe("VerificationBox", () => {
  const renderBox = () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(
      <VerificationBox
        count={6}
        itemWidth={45}
        fillColor={0xfff6f7f9}
        textStyle={TextThemeExtension.s20h24SemiboldFF101012toF5FFFFFF}
        label="Code"
        onChanged={onChanged}
        onSubmitted={onSubmitted}
      />,
    );
    const field = screen.getByRole("textbox", { name: "Code" }) as HTMLInputElement;
    // A function rather than a stored array, so each call reads the DOM as it is after the latest
    // input.
    const boxes = () =>
      [...document.querySelectorAll(".orv-verification-box-item")].map((box) => box.textContent);
    // Gives the index of the box that holds the cursor, or -1 when none does.
    const cursorAt = () =>
      [...document.querySelectorAll(".orv-verification-box-item")].findIndex((box) =>
        box.querySelector(".orv-verification-cursor"),
      );
    return { field, boxes, cursorAt, onChanged, onSubmitted };
  };

  it("takes the focus, fills one box per digit and completes once on the sixth", async () => {
    const user = userEvent.setup();
    const { field, boxes, cursorAt, onChanged, onSubmitted } = renderBox();
    expect(document.activeElement).toBe(field);
    expect(cursorAt()).toBe(0);
    await user.type(field, "12345");
    expect(boxes()).toEqual(["1", "2", "3", "4", "5", ""]);
    // The cursor sits at the index equal to the text's length: five digits put it in box 5, the
    // last one.
    expect(cursorAt()).toBe(5);
    expect(onSubmitted).not.toHaveBeenCalled();
    await user.type(field, "6");
    expect(onChanged).toHaveBeenLastCalledWith("123456");
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith("123456");
    // With six digits the cursor's index would be 6, and the boxes end at 5, so none shows it.
    expect(cursorAt()).toBe(-1);
    expect(document.activeElement).not.toBe(field);
    // `type` clicks the field first, which brings back the focus lost on completion. Backspace
    // leaves "12345" and the 6 fills the last box again, so the same code is submitted a second
    // time.
    await user.type(field, "{Backspace}6");
    expect(onSubmitted).toHaveBeenCalledTimes(2);
  });

  it("keeps the first six digits of a longer or mixed text", () => {
    const { field, boxes, onSubmitted } = renderBox();
    // Sets the whole value in one event, like a paste, and is not held back by the field's
    // `maxLength`. Non-digits go before the cut: "1a2 3456789" becomes "123456789", then "123456".
    // Cutting first would leave "1a2 34", only four digits.
    fireEvent.change(field, { target: { value: "1a2 3456789" } });
    expect(boxes()).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(onSubmitted).toHaveBeenCalledWith("123456");
  });
});

/**
 * Holds the text that the controlled field shows; without this state, typed characters would not
 * stay in it.
 */
function Field({ type }: { type: typeof CustomTextFieldType.account | typeof CustomTextFieldType.password }) {
  const [text, setText] = useState("");
  return (
    <CustomTextField
      type={type}
      value={text}
      textColor={0xff101012}
      fillColor={0xfff6f7f9}
      hintText="Account"
      hintStyle={TextThemeExtension.s15h20RegularFF96969DtoFF73727D}
      clearLabel="Clear"
      toggleLabel="Show"
      onChanged={setText}
      onClear={() => setText("")}
    />
  );
}

describe("CustomTextField", () => {
  it("shows the clear button from the first character until the text is gone, by keys or by the button", async () => {
    const user = userEvent.setup();
    render(<Field type={CustomTextFieldType.account} />);
    const field = screen.getByRole("textbox", { name: "Account" });
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    await user.type(field, "a");
    expect(screen.getByRole("button", { name: "Clear" })).toBeTruthy();
    await user.type(field, "{Backspace}");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    await user.type(field, "ab");
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect((field as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  it("hides a password until the eye is tapped, keeping the text", async () => {
    const user = userEvent.setup();
    render(<Field type={CustomTextFieldType.password} />);
    // A password input has no textbox role, so it is found by its label instead.
    const field = screen.getByLabelText("Account") as HTMLInputElement;
    await user.type(field, "secret");
    expect(field.type).toBe("password");
    await user.click(screen.getByRole("button", { name: "Show" }));
    // Read from the element found before the tap, so this also shows that the toggle changes the
    // same input and does not mount a new one.
    expect([field.type, field.value]).toEqual(["text", "secret"]);
    await user.click(screen.getByRole("button", { name: "Show" }));
    expect(field.type).toBe("password");
    expect(String(CustomTextFieldType.password)).toBe("CustomTextFieldType.password");
  });
});

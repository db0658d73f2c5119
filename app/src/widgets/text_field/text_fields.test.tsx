/*
 * Drives the text fields with user events in a rendered app and checks both ways of cutting a
 * read-more text. Length mode goes through the rendered component. Line mode calls lineModeCut
 * directly, which takes its measuring functions as arguments, so counting characters can replace
 * real layout.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { TextThemeExtension } from "../../generated/theme_accessors";
import { renderInApp } from "../testing/widget_test_harness";
import { OrvPasswordTextField } from "./orv_password_text_field";
import { OrvTextField, useTextController } from "./orv_text_field";
import { LINE_SEPARATOR, lineModeCut, TrimMode } from "./read_more_cut";
import { ReadMoreText } from "./read_more_text";

function Field({ maxLength }: { maxLength?: number }) {
  // Seven characters, which leaves room for three more under the limit of 10.
  const controller = useTextController("Kitchen");
  return (
    <OrvTextField
      controller={controller}
      hintText="Name"
      obscureText={false}
      autofocus={false}
      maxLength={maxLength}
      clearLabel="Clear"
    />
  );
}

function Password() {
  const controller = useTextController("secret");
  return <OrvPasswordTextField controller={controller} hintText="Password" toggleLabel="Show password" />;
}

describe("text fields", () => {
  it("limit the length without a counter and clear with the clear button", async () => {
    const user = userEvent.setup();
    await renderInApp(() => <Field maxLength={10} />);
    const field = screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;
    // Only the space, the i and the s still fit, as 7 + 3 reaches the limit; the rest of the
    // typing is dropped.
    await user.type(field, " island");
    expect(field.value).toBe("Kitchen is");
    // The pattern would match a counter such as 10/10.
    expect(screen.queryByText(/\/10/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(field.value).toBe("");
  });

  it("hide a password until the eye is tapped, and again after a second tap", async () => {
    const user = userEvent.setup();
    await renderInApp(() => <Password />);
    // A password input has no textbox role, so it is found by its tag, and looked up again for
    // each check.
    const input = () => document.querySelector("input") as HTMLInputElement;
    // The button's name is the same in both states, so one lookup serves both taps.
    const eye = screen.getByRole("button", { name: "Show password" });
    expect(input().type).toBe("password");
    await user.click(eye);
    expect([input().type, eye.querySelector("img")?.dataset.asset]).toEqual([
      "text",
      "assets/login/password_show.png",
    ]);
    await user.click(eye);
    expect([input().type, eye.querySelector("img")?.dataset.asset]).toEqual([
      "password",
      "assets/login/password_hidden.png",
    ]);
  });
});

describe("read-more text", () => {
  // The trim length and delimiter are left out, so the defaults of 240 and an ellipsis with a
  // space are what is tested.
  const readMore = (data: string) => (
    <ReadMoreText
      data={data}
      trimMode={TrimMode.length}
      trimCollapsedText="More"
      trimExpandedText=" Collapse"
      moreStyle={TextThemeExtension.s13h18RegularFFFF434DtoFFF53640}
      lessStyle={TextThemeExtension.s13h18RegularFFFF434DtoFFF53640}
      style={TextThemeExtension.s13h18RegularFF96969DtoFF73727D}
    />
  );

  it("in length mode shows 240 characters whole and cuts 241 with the delimiter and link, which toggles", async () => {
    await renderInApp(() => (
      <>
        <div data-testid="exact">{readMore("a".repeat(240))}</div>
        <div data-testid="longer">{readMore(`${"b".repeat(240)}c`)}</div>
      </>
    ));
    expect(screen.getByTestId("exact").textContent).toBe("a".repeat(240));
    const longer = screen.getByTestId("longer");
    // The box's textContent takes in the hidden probe too, which stays empty in length mode.
    expect(longer.textContent).toBe(`${"b".repeat(240)}\u2026 More`);
    fireEvent.click(screen.getByRole("button", { name: /More/ }));
    // The expanded text has no delimiter; the space before Collapse belongs to the link text.
    expect(longer.textContent).toBe(`${"b".repeat(240)}c Collapse`);
  });

  // Ten characters fit on a line; the delimiter and link take six.
  const perLine = 10;
  const linesOf = (text: string) => Math.ceil(text.length / perLine);
  const measure = {
    // Four letters and the six characters of the delimiter and link make 10, one line; five
    // letters make 11, which rounds up to two.
    fitsWithLink: (text: string) => linesOf(`${text}… More`) <= 1,
    fitsInLines: (text: string, lines: number) => text.length === 0 || linesOf(text) <= lines,
  };

  it.each([
    ["a text that fits shows whole", "short", false, null],
    [
      "a longer one is cut so that the delimiter and link end its line",
      "abcdefghijklmnop",
      false,
      { text: "abcd", separator: false },
    ],
    [
      "a link wider than a line starts on its own line",
      "abcdefghijklmnop",
      true,
      { text: "", separator: true },
    ],
  ])("in line mode %s", (_case, data, linkLongerThanLine, expected) => {
    // For the 16 letters the search tries prefixes of 8, 4, 6 and 5, and only 4 fits, which gives
    // abcd. With the wide link the prefix may take trimLines - 1 = 0 lines, so nothing but the
    // empty one is left.
    expect(lineModeCut(data, { trimLines: 1, linkLongerThanLine, ...measure })).toEqual(expected);
    expect(LINE_SEPARATOR).toBe("\u2028");
  });
});

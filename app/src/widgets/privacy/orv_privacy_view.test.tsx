/*
 * Renders the policy text once in Arabic with one link and again in English with two, then taps a
 * link to check that the text, the split into parts and the reported word all come from the latest
 * props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OrvPrivacyView } from "./orv_privacy_view";

const style = { fontSize: 12, fontWeight: 400, height: 1.5, color: 0xff96969d };
const linkStyle = { ...style, color: 0xff4993fa };

describe("the policy-link text", () => {
  it("follows a change of language: the new sentence with its own link words", () => {
    const tapped: string[] = [];
    const view = (text: string, linkWords: string[]) => (
      <OrvPrivacyView
        text={text}
        linkWords={linkWords}
        style={style}
        linkStyle={linkStyle}
        onLinkTap={(word) => tapped.push(word)}
      />
    );
    // Rerendering goes through the same container, so the view is updated in place and not mounted
    // afresh.
    const { container, rerender } = render(view("أوافق على <اتفاقية المستخدم>", ["<اتفاقية المستخدم>"]));
    rerender(
      view("I agree to <User Agreement> and <Privacy Policy>", ["<User Agreement>", "<Privacy Policy>"]),
    );
    expect(container.textContent).toBe("I agree to <User Agreement> and <Privacy Policy>");
    // The angle brackets belong to the link words here, so they are part of the button's name and
    // of the word reported.
    fireEvent.click(screen.getByRole("button", { name: "<Privacy Policy>" }));
    expect(tapped).toEqual(["<Privacy Policy>"]);
  });
});

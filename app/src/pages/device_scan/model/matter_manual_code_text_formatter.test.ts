/*
 * Drives the formatter with one value before an edit and one after it, and compares text and
 * cursor together. Each value in the tables is one string in which "|" marks the cursor: value()
 * parses that notation and marked() writes it back, so a row reads as before, after, expected.
 */
import { describe, expect, it } from "vitest";
import {
  formatManualCode,
  manualCodeDigits,
  type TextEditingValue,
} from "./matter_manual_code_text_formatter";

/** A value from a text with "|" marking the collapsed cursor. */
function value(marked: string): TextEditingValue {
  // Taken before the mark is removed; only text precedes the mark, so the index is also the offset
  // in the cleaned text: "1234-|" gives 5.
  const offset = marked.indexOf("|");
  const text = marked.replace("|", "");
  return { text, selectionStart: offset, selectionEnd: offset };
}

function marked(result: TextEditingValue): string {
  // A selected range cannot be written with one mark, so it fails here.
  expect(result.selectionStart).toBe(result.selectionEnd);
  return `${result.text.slice(0, result.selectionEnd)}|${result.text.slice(result.selectionEnd)}`;
}

describe("manual code formatter", () => {
  it.each([
    ["the third digit", "12|", "123|", "123|"],
    ["the fourth digit adds the first dash", "123|", "1234|", "1234-|"],
    ["the fifth digit", "1234-|", "1234-5|", "1234-5|"],
    ["the seventh digit adds the second dash", "1234-56|", "1234-567|", "1234-567-|"],
    ["the eleventh digit", "1234-567-890|", "1234-567-8901|", "1234-567-8901|"],
    ["a pasted code with dots", "|", "1234.567.8901|", "1234-567-8901|"],
    ["a pasted code without separators", "|", "12345678901|", "1234-567-8901|"],
    ["a digit typed in the middle", "1234-|567-890", "1234-0|567-890", "1234-0|56-7890"],
  ])("typing: %s", (_, before, after, expected) => {
    // For the digit typed in the middle, seven characters follow the cursor before and after
    // regrouping, so it lands at 13 - 7 = 6.
    expect(marked(formatManualCode(value(before), value(after)))).toBe(expected);
  });

  it.each([
    ["the only digit of the second group takes its dash", "1234-5|", "1234-|", "1234|"],
    ["the only digit of the third group takes its dash", "1234-567-8|", "1234-567-|", "1234-567|"],
    ["a dash in the middle comes back", "1234-|567-8901", "1234|567-8901", "1234-|567-8901"],
    ["the last dash of four digits", "1234-|", "1234|", "1234|"],
    ["a digit of a full code", "1234-567-890|1", "1234-567-89|1", "1234-567-89|1"],
  ])("deleting: %s", (_, before, after, expected) => {
    expect(marked(formatManualCode(value(before), value(after)))).toBe(expected);
  });

  it("leaves an empty text and an unchanged text as they are", () => {
    expect(formatManualCode(value("1|"), value("|"))).toEqual(value("|"));
    const same = { text: "1234", selectionStart: 1, selectionEnd: 3 };
    // toBe asks for the very same object; a rebuilt value would have a collapsed cursor instead of
    // the range 1 to 3.
    expect(formatManualCode(same, same)).toBe(same);
  });

  it("sends the digits alone", () => {
    expect(manualCodeDigits(" 1234-567-8901 ")).toBe("12345678901");
  });
});

/*
 * Exercises the splitter on the real English consent texts and on small made-up cases. The
 * expected arrays fix both the order of the parts and the absence of empty ones.
 */
import { describe, expect, it } from "vitest";
import { orvalisLocalizationsEn as en } from "../../l10n/orvalis_localizations_en";
import { splitPrivacyText } from "./privacy_text_parts";

const LINKS = [en.userLicense, en.userPrivacy];

describe("splitPrivacyText", () => {
  it("keeps the angle brackets as plain parts around the two links", () => {
    expect(splitPrivacyText(en.agreePrivacyAndLicense, LINKS)).toEqual([
      "I have read, understand and agree to <",
      "User Agreement",
      "> and <",
      "Privacy Policy",
      ">",
    ]);
  });

  it("makes every occurrence in the consent text a link", () => {
    const text = [en.appPrivacyContent1, en.appPrivacyContent2, en.appPrivacyContent3, en.appPrivacyContent4]
      .map((paragraph) => `${paragraph} \n \n`)
      .join("");
    const parts = splitPrivacyText(text, LINKS);
    // Joining the parts must give back the text exactly, so no character is lost or doubled around
    // a link.
    expect(parts.join("")).toBe(text);
    // Splitting on a word yields one piece more than its occurrences, hence the minus one.
    expect(parts.filter((part) => part === en.userLicense)).toHaveLength(
      text.split(en.userLicense).length - 1,
    );
    expect(parts.filter((part) => part === en.userPrivacy)).toHaveLength(
      text.split(en.userPrivacy).length - 1,
    );
  });

  // In the tie, "abc" and "ab" both start at 0 and the earlier in the list wins; with "ab" first
  // the result would be "ab" and "c".
  it.each([
    ["no link word", "Plain words only", ["Plain words only"]],
    ["a leading link", "User Agreement first", ["User Agreement", " first"]],
    ["the earlier word of a tie", "abc", ["abc"]],
    ["an empty text", "", []],
  ])("with %s", (_, text, expected) => {
    expect(splitPrivacyText(text, ["User Agreement", "abc", "ab"])).toEqual(expected);
  });
});

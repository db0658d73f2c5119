/*
 * Checks probePage with fake fetches passed as its second argument, so no request leaves the test:
 * first each outcome against its log line or null, then the exact request it makes.
 */
import { describe, expect, it } from "vitest";
import { type PageFetch, probePage } from "./web_page_probe";

const answer =
  (status: number, statusText: string): PageFetch =>
  async () => ({
    ok: status >= 200 && status < 300,
    status,
    statusText,
  });

describe("probePage", () => {
  it.each<[string, PageFetch, string | null]>([
    ["a page that answers", answer(200, "OK"), null],
    [
      "an HTTP error status",
      answer(500, "Internal Server Error"),
      "onLoadHttpError-code:500-message:Internal Server Error",
    ],
    [
      "a network failure",
      async () => {
        // An async function that throws gives a rejected promise, which probePage catches; the
        // error's name then stands where an HTTP failure has its status.
        throw new TypeError("Failed to fetch");
      },
      "onLoadWebViewError-code:TypeError-message:Failed to fetch",
    ],
  ])("%s", async (_case, fetchPage, expected) => {
    expect(await probePage("https://community.test/?from=zentro", fetchPage)).toBe(expected);
  });

  it("asks for the head of the page without the app's cookies and without a cache", async () => {
    const asked: [string, RequestInit][] = [];
    await probePage("https://community.test/?t=1", async (address, init) => {
      asked.push([address, init]);
      return { ok: true, status: 200, statusText: "OK" };
    });
    // Comparing the whole list also fixes the number of requests at one.
    expect(asked).toEqual([
      [
        "https://community.test/?t=1",
        { method: "HEAD", mode: "cors", cache: "no-store", credentials: "omit" },
      ],
    ]);
  });
});

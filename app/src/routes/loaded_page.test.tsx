/*
 * Checks the component that loadedPage builds around a code loader, in three situations: code
 * fetched before the first render, code that arrives while a placeholder is shown, and a load that
 * fails before a later one succeeds. The loaders are promises the tests settle themselves, and the
 * call counts show when a load is shared and when it is repeated.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installLocalizations } from "../l10n/current_localizations";
import { orvalisLocalizationsEn } from "../l10n/orvalis_localizations_en";
import { toastOverlay } from "../widgets/toast/toast_overlay";
import { loadedPage } from "./loaded_page";

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe("loadedPage", () => {
  it("draws the page in its first frame when its code was loaded ahead", async () => {
    const Page = loadedPage(() => Promise.resolve(Greeting));
    expect(Page.ready).toBe(false);
    await Page.prepare();
    expect(Page.ready).toBe(true);
    // The query below does not wait, so it passes only if the first render already draws the page.
    render(<Page name="ada" />);
    expect(screen.getByText("hello ada")).toBeTruthy();
  });

  it("stands in the page's own colour while the code loads, then shows the page", async () => {
    // Receives the promise's resolver once the loader is called, which lets the test choose when
    // the code arrives.
    let arrive: (page: typeof Greeting) => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<typeof Greeting>((resolve) => {
          arrive = resolve;
        }),
    );
    const Page = loadedPage(load, { placeholderColor: () => 0xff1c1d1f });
    const { container } = render(<Page name="ada" />);
    // The colour number holds alpha, red, green and blue bytes: after ff come 1c, 1d and 1f, which
    // are 28, 29 and 31.
    expect((container.firstElementChild as HTMLElement).style.background).toBe("rgb(28, 29, 31)");
    // Asks again while the render's own load is pending; the single call counted below shows that
    // both share it.
    void Page.prepare();
    await act(async () => arrive(Greeting));
    expect(screen.getByText("hello ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tells the user of a failed load and keeps its placeholder, and the next attempt loads the code and shows the page", async () => {
    // The toast's wording comes from the installed texts, so they must be in place before the load
    // fails.
    installLocalizations(orvalisLocalizationsEn);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(Greeting);
    const Page = loadedPage(load, { placeholderColor: () => 0xff1c1d1f });
    const { container } = render(<Page name="ada" />);
    const texts = () => toastOverlay.getSnapshot().map((bubble) => bubble.text);
    await waitFor(() =>
      expect(texts()).toContain("The page could not be opened. Please check your connection and try again"),
    );
    expect(Page.ready).toBe(false);
    expect((container.firstElementChild as HTMLElement).style.background).toBe("rgb(28, 29, 31)");
    // Nothing is rendered again here: the page already on screen has to replace its placeholder
    // once prepare succeeds.
    await act(async () => {
      await expect(Page.prepare()).resolves.toBe(true);
    });
    expect(screen.getByText("hello ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

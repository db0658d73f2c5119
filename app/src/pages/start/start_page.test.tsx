/*
 * Renders the start page with an injected loader, once for each way a read can end: facts that
 * arrive, and a rejection whose text must reach the alert.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StartPage } from "./start_page";

describe("StartPage", () => {
  // The second row covers both kinds of missing value: an empty flavour and a null channel name
  // each read "(none)".
  it.each([
    [{ flavor: "mainland", channelName: "official" }, "mainland", "official"],
    [{ flavor: "", channelName: null }, "(none)", "(none)"],
  ])("shows the facts from the host: %o", async (facts, flavor, channel) => {
    render(<StartPage load={async () => facts} />);
    expect(await screen.findByTestId("flavor")).toHaveProperty("textContent", flavor);
    expect(screen.getByTestId("channel-name").textContent).toBe(channel);
  });

  it("shows why the facts could not be read", async () => {
    render(<StartPage load={() => Promise.reject(new Error("getChannel failed"))} />);
    expect((await screen.findByRole("alert")).textContent).toContain("getChannel failed");
  });
});

import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ViewErrorBoundary } from "../view_error_boundary";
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
    render(<Page name="ada" />);
    expect(screen.getByText("hello ada")).toBeTruthy();
  });

  it("stands in the page's own colour while the code loads, then shows the page", async () => {
    let arrive: (page: typeof Greeting) => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<typeof Greeting>((resolve) => {
          arrive = resolve;
        }),
    );
    const Page = loadedPage(load, { placeholderColor: () => 0xff1c1d1f });
    const { container } = render(<Page name="ada" />);
    expect((container.firstElementChild as HTMLElement).style.background).toBe("rgb(28, 29, 31)");
    void Page.prepare();
    await act(async () => arrive(Greeting));
    expect(screen.getByText("hello ada")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed load to the error boundary, and loads again the next time the page is built", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(Greeting);
    const Page = loadedPage(load);
    const failed = vi.fn();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = render(
      <ViewErrorBoundary onError={failed}>
        <Page name="ada" />
      </ViewErrorBoundary>,
    );
    await act(async () => Page.prepare());
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: "offline" }), expect.anything());
    first.unmount();
    render(<Page name="bob" />);
    await screen.findByText("hello bob");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
